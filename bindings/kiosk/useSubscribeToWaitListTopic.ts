import { useEffect, useRef, useState } from "react";

import { subscribeToWaitListTopic } from "@/api/client";
import { log } from "@/log";
import { pushMessaging } from "@/platform/push";
import { resumeSignals } from "@/platform/resume";

import { retryDelayMs } from "../../logic/retrySchedule";
import { createWaitListMessageHandler, type TicketNumber } from "../../logic/waitListPushMessage";

type SubscribeArgs = {
  isNotificationPermissionEnabled: boolean;
  callbackFunction: (ticketNumber?: TicketNumber) => unknown;
  /** The store's identifier in text form; empty until the store info has loaded. */
  storeId: string;
};

/**
 * Where the screen's subscription stands: "off" while there is nothing to subscribe (no permission
 * or no store yet), "pending" while the latest attempt is under way or waits for its next try,
 * "subscribed" once the service has taken it.
 */
export type TopicSubscription = "off" | "pending" | "subscribed";

/**
 * Has the service put this device on the store's waitlist topic, then listens for foreground
 * messages: one listener per screen, from the first subscription that completes until the screen
 * closes. The device is never taken off a topic. A failed attempt is tried again on the retry
 * schedule (and at once when the network comes back or the app returns to the foreground) until one
 * succeeds or an input changes; a new token from the push service is subscribed
 * again, since the old one no longer receives the topic's messages.
 */
export function useSubscribeToWaitListTopic({
  isNotificationPermissionEnabled,
  callbackFunction,
  storeId,
}: SubscribeArgs): { topicSubscription: TopicSubscription } {
  const [isSubscribed, setIsSubscribed] = useState(false);
  const [tokenRefreshes, setTokenRefreshes] = useState(0);
  /** The inputs whose subscription the service took last. */
  const [subscribedFor, setSubscribedFor] = useState<string>();
  // The listener calls the callback of the latest draw, so a caller that hands in a new function
  // each time is still served with its current inputs.
  const latestCallback = useRef(callbackFunction);
  useEffect(() => {
    latestCallback.current = callbackFunction;
  });
  const isListening = useRef(false);

  useEffect(() => {
    if (!isNotificationPermissionEnabled) return;
    return pushMessaging.onTokenRefresh(() => setTokenRefreshes((count) => count + 1));
  }, [isNotificationPermissionEnabled]);

  const isWanted = isNotificationPermissionEnabled && storeId !== "";
  const topic = `${storeId}-waitlist`;
  /** One subscription to make: the topic with the token that the push service gave last. */
  const attemptKey = `${topic}#${tokenRefreshes}`;

  useEffect(() => {
    if (!isWanted) return;
    // An attempt in flight runs to its end beside the new one when an input changes; only its next
    // try is called off.
    let isCurrent = true;
    let failures = 0;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    const subscribe = async () => {
      try {
        const token = await pushMessaging.getToken();
        await subscribeToWaitListTopic(token, topic);
        log("Subscribed to waitlist topic successfully.");
        setIsSubscribed(true);
        if (isCurrent) setSubscribedFor(attemptKey);
        // Messages sent while this token was off the topic are lost: a screen that was listening
        // already catches up. A first listener is handed its catch-up by the push adapter.
        if (isListening.current) latestCallback.current();
      } catch (error) {
        log(error);
        if (!isCurrent) return;
        failures += 1;
        const delay = retryDelayMs(failures);
        log(`Subscribing to ${topic} again in ${delay / 1000} s`);
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          void subscribe();
        }, delay);
      }
    };
    void subscribe();
    // A restored network or the return to the foreground is the likeliest moment for a waiting try
    // to succeed: it goes at once, and the pauses start over.
    const stopResume = resumeSignals.onResume(() => {
      if (retryTimer === undefined) return;
      clearTimeout(retryTimer);
      retryTimer = undefined;
      failures = 0;
      void subscribe();
    });
    return () => {
      isCurrent = false;
      clearTimeout(retryTimer);
      stopResume();
    };
  }, [isWanted, topic, attemptKey]);

  useEffect(() => {
    if (!isSubscribed) return;
    isListening.current = true;
    const stop = pushMessaging.onMessage(
      createWaitListMessageHandler((...args: Parameters<SubscribeArgs["callbackFunction"]>) =>
        latestCallback.current(...args),
      ),
    );
    return () => {
      isListening.current = false;
      stop();
    };
  }, [isSubscribed]);

  const topicSubscription: TopicSubscription = !isWanted
    ? "off"
    : subscribedFor === attemptKey
      ? "subscribed"
      : "pending";
  return { topicSubscription };
}
