import { pushMessaging } from "@/platform/push";
import { PushAuthorizationStatus } from "@/platform/push/types";

/** Asks for notification permission; set for a full or a provisional grant, by value, and nothing else. */
export async function requestFCMMessagingUserPermission(): Promise<boolean> {
  const status = await pushMessaging.requestPermission();
  return status === PushAuthorizationStatus.AUTHORIZED || status === PushAuthorizationStatus.PROVISIONAL;
}
