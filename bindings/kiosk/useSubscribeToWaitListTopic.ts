import { matchQuery, useQuery, useQueryClient } from "@tanstack/react-query";
import { type RefObject, useEffect, useId, useRef, useState } from "react";

import { subscribeToWaitListTopic } from "@/api/client";
import { log } from "@/log";
import { healingInterval } from "@/logic/queryClient";
import { pushMessaging } from "@/platform/push";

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
 * The subscriptions in the query cache, each keyed by its screen, topic and token: a screen that
 * opens subscribes anew, and two screens open at once keep their listeners apart.
 */
const RQKEY_ROOT = "waitlist_topic_subscription";

/**
 * Has the service put this device on the store's waitlist topic, then listens for foreground
 * messages: one listener per screen, from the first subscription that completes until the screen
 * closes. The device is never taken off a topic. A failed attempt heals as a failed read does (see
 * the query client: the retry schedule, and at once when the network or the foreground comes back)
 * until one succeeds or an input changes; a new token from the push service is subscribed
 * again, since the old one no longer receives the topic's messages.
 */
export function useSubscribeToWaitListTopic({
  isNotificationPermissionEnabled,
  callbackFunction,
  storeId,
}: SubscribeArgs): { topicSubscription: TopicSubscription } {
  const [isSubscribed, setIsSubscribed] = useState(false);
  const [tokenRefreshes, setTokenRefreshes] = useState(0);
  // The listener calls the callback of the latest draw, so a caller that hands in a new function
  // each time is still served with its current inputs.
  const latestCallback = useRef(callbackFunction);
  useEffect(() => {
    latestCallback.current = callbackFunction;
  });
  const isListening = useMessageListener(isSubscribed, latestCallback);

  useEffect(() => {
    if (!isNotificationPermissionEnabled) return;
    return pushMessaging.onTokenRefresh(() => setTokenRefreshes((count) => count + 1));
  }, [isNotificationPermissionEnabled]);

  const isWanted = isNotificationPermissionEnabled && storeId !== "";
  const topic = `${storeId}-waitlist`;
  const screen = useId();
  useNextTryLog(screen);
  // An attempt in flight runs to its end when an input changes (its fetch reads no abort signal);
  // the cache only calls off its next try.
  const subscription = useQuery({
    queryKey: [RQKEY_ROOT, screen, topic, tokenRefreshes],
    queryFn: async () => {
      try {
        const token = await pushMessaging.getToken();
        await subscribeToWaitListTopic(token, topic);
        log("Subscribed to waitlist topic successfully.");
        setIsSubscribed(true);
        // Messages sent while this token was off the topic are lost: a screen that was listening
        // already catches up. A first listener is handed its catch-up by the push adapter.
        if (isListening.current) latestCallback.current();
        return token;
      } catch (error) {
        log(error);
        throw error;
      }
    },
    enabled: isWanted,
    // One request per try: the cache's healing spaces the tries. A subscription leaves the cache
    // with its screen.
    retry: false,
    gcTime: 0,
  });

  const topicSubscription: TopicSubscription = !isWanted
    ? "off"
    : subscription.isSuccess
      ? "subscribed"
      : "pending";
  return { topicSubscription };
}

/** Listens for the topic's messages once `isSubscribed`, until the screen closes; tells whether it does. */
function useMessageListener(
  isSubscribed: boolean,
  callback: RefObject<SubscribeArgs["callbackFunction"]>,
): RefObject<boolean> {
  const isListening = useRef(false);
  useEffect(() => {
    if (!isSubscribed) return;
    isListening.current = true;
    const stop = pushMessaging.onMessage(
      createWaitListMessageHandler((...args: Parameters<SubscribeArgs["callbackFunction"]>) =>
        callback.current(...args),
      ),
    );
    return () => {
      isListening.current = false;
      stop();
    };
  }, [isSubscribed, callback]);
  return isListening;
}

/**
 * Logs the pause before the next try of each of the screen's failed subscriptions, by the cache's
 * own healing rule. A subscription that its screen no longer holds has no next try.
 */
function useNextTryLog(screen: string): void {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== "updated" || event.action.type !== "error") return;
        if (!matchQuery({ queryKey: [RQKEY_ROOT, screen] }, event.query)) return;
        if (event.query.getObserversCount() === 0) return;
        const pause = healingInterval(event.query);
        const [, , topic] = event.query.queryKey;
        if (pause) log(`Subscribing to ${String(topic)} again in ${pause / 1000} s`);
      }),
    [queryClient, screen],
  );
}
