import { useEffect, useRef, useState } from "react";

import { subscribeToWaitListTopic } from "@/api/client";
import { log } from "@/platform/log";
import { pushMessaging } from "@/platform/push";

import { createWaitListMessageHandler, type TicketNumber } from "./waitListPushMessage";

type SubscribeArgs = {
  isNotificationPermissionEnabled: boolean;
  callbackFunction: (ticketNumber?: TicketNumber) => unknown;
  /** The store's identifier in text form; empty until the store info has loaded. */
  storeId: string;
};

/**
 * Has the service put this device on the store's waitlist topic, then listens for foreground
 * messages: one listener per screen, from the first subscription that completes until the screen
 * closes. The device is never taken off a topic. A new token from the push service is subscribed
 * again, since the old one no longer receives the topic's messages.
 */
export function useSubscribeToWaitListTopic({
  isNotificationPermissionEnabled,
  callbackFunction,
  storeId,
}: SubscribeArgs): void {
  const [isSubscribed, setIsSubscribed] = useState(false);
  const [tokenRefreshes, setTokenRefreshes] = useState(0);
  // The listener calls the callback of the latest draw, so a caller that hands in a new function
  // each time is still served with its current inputs.
  const latestCallback = useRef(callbackFunction);
  useEffect(() => {
    latestCallback.current = callbackFunction;
  });

  useEffect(() => {
    if (!isNotificationPermissionEnabled) return;
    return pushMessaging.onTokenRefresh(() => setTokenRefreshes((count) => count + 1));
  }, [isNotificationPermissionEnabled]);

  useEffect(() => {
    if (!isNotificationPermissionEnabled || storeId === "") return;
    const topic = `${storeId}-waitlist`;
    // Not cancelled when an input changes: an attempt in flight runs to its end beside the new one.
    const subscribe = async () => {
      try {
        const token = await pushMessaging.getToken();
        await subscribeToWaitListTopic(token, topic);
        log("Subscribed to waitlist topic successfully.");
        setIsSubscribed(true);
      } catch (error) {
        log(error);
      }
    };
    void subscribe();
  }, [isNotificationPermissionEnabled, storeId, tokenRefreshes]);

  useEffect(() => {
    if (!isSubscribed) return;
    return pushMessaging.onMessage(
      createWaitListMessageHandler((...args: Parameters<SubscribeArgs["callbackFunction"]>) =>
        latestCallback.current(...args),
      ),
    );
  }, [isSubscribed]);
}
