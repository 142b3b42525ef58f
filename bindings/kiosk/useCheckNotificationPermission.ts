import { useEffect, useState } from "react";

import { log } from "@/log";

import { requestFCMMessagingUserPermission } from "./requestFCMMessagingUserPermission";

/** Asks for notification permission once per opening of the screen; clear until the answer comes. */
export function useCheckNotificationPermission(): { isNotificationPermissionEnabled: boolean } {
  const [isNotificationPermissionEnabled, setIsNotificationPermissionEnabled] = useState(false);

  useEffect(() => {
    let open = true;
    const registerFCM = async () => {
      try {
        const isPermitted = await requestFCMMessagingUserPermission();
        if (open) setIsNotificationPermissionEnabled(isPermitted);
      } catch (error) {
        // The screen works on without live updates.
        log(error);
      }
    };
    void registerFCM();
    return () => {
      open = false;
    };
  }, []);

  return { isNotificationPermissionEnabled };
}
