import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
} from "@react-native-firebase/messaging";
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { PermissionsAndroid, Platform } from "react-native";

import { PushAuthorizationStatus, type PushMessaging } from "./types";

/** Android 13 added a run-time permission for notifications; earlier versions grant it at install. */
const ANDROID_NOTIFICATION_PERMISSION_API_LEVEL = 33;

async function isSystemNotificationPermissionGranted(): Promise<boolean> {
  if (Platform.OS !== "android" || Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_API_LEVEL) {
    return true;
  }
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/**
 * The push service's own connection cannot be watched; the network that it needs can. A state the
 * platform does not know yet (null) is not taken for an outage.
 */
const isNetworkUp = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

// Firebase Cloud Messaging through its modular API.
export const pushMessaging: PushMessaging = {
  async requestPermission() {
    if (!(await isSystemNotificationPermissionGranted())) return PushAuthorizationStatus.DENIED;
    return (await requestPermission(getMessaging())) as PushAuthorizationStatus;
  },
  getToken: () => getToken(getMessaging()),
  onMessage(listener) {
    let isRegistered = true;
    const stop = onMessage(getMessaging(), (message) =>
      listener({ messageId: message.messageId, data: message.data }),
    );
    // What was sent before this listener registered is lost to it: it catches up once.
    queueMicrotask(() => isRegistered && listener({}));
    return () => {
      isRegistered = false;
      stop();
    };
  },
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onDeliveryChange: (listener) => NetInfo.addEventListener((state) => listener(isNetworkUp(state))),
};
