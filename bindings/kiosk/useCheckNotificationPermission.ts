import { useEffect, useState } from "react";

import { log } from "@/log";

import { requestFCMMessagingUserPermission } from "./requestFCMMessagingUserPermission";

/**
 * Asks for notification permission once per opening of the screen; clear until the answer comes.
 * Refused once the answer is no, or the request failed (a platform without notifications).
 */
export function useCheckNotificationPermission(): {
  isNotificationPermissionEnabled: boolean;
  isNotificationPermissionRefused: boolean;
} {
  const [isNotificationPermissionEnabled, setIsNotificationPermissionEnabled] = useState(false);
  const [isNotificationPermissionRefused, setIsNotificationPermissionRefused] = useState(false);

  useEffect(() => {
    let open = true;
    const registerFCM = async () => {
      try {
        const isPermitted = await requestFCMMessagingUserPermission();
        if (!open) return;
        setIsNotificationPermissionEnabled(isPermitted);
        setIsNotificationPermissionRefused(!isPermitted);
      } catch (error) {
        // The screen works on without live updates.
        log(error);
        if (open) setIsNotificationPermissionRefused(true);
      }
    };
    void registerFCM();
    return () => {
      open = false;
    };
  }, []);

  return { isNotificationPermissionEnabled, isNotificationPermissionRefused };
}
