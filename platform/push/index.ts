import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
} from "@react-native-firebase/messaging";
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

// Firebase Cloud Messaging through its modular API.
export const pushMessaging: PushMessaging = {
  async requestPermission() {
    if (!(await isSystemNotificationPermissionGranted())) return PushAuthorizationStatus.DENIED;
    return (await requestPermission(getMessaging())) as PushAuthorizationStatus;
  },
  getToken: () => getToken(getMessaging()),
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) => listener({ messageId: message.messageId, data: message.data })),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
};
