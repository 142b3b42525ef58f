import { useEffect, useState } from "react";

import { pushMessaging } from "@/platform/push";

import type { TopicSubscription } from "./useSubscribeToWaitListTopic";

/**
 * Whether a kiosk screen's live updates flow: "off" when the screen takes none (no permission, no
 * store), "live" while they flow, "connecting" while they have been down for a short while (a blip,
 * or the first subscription still under way) and "reconnecting" once they have been down for longer.
 */
export type LiveState = "off" | "live" | "connecting" | "reconnecting";

/** How long updates may stop before the staff are told: long enough to ride out a blip unseen. */
export const RECONNECTING_AFTER_MS = 15_000;

/** The screen's live state, from its topic subscription and from what the push adapter can see. */
export function useLiveState({ topicSubscription }: { topicSubscription: TopicSubscription }): {
  liveState: LiveState;
} {
  const [isDelivering, setIsDelivering] = useState(false);
  useEffect(() => pushMessaging.onDeliveryChange(setIsDelivering), []);

  const isOff = topicSubscription === "off";
  const isUp = topicSubscription === "subscribed" && isDelivering;
  const [isDownLong, setIsDownLong] = useState(false);
  useEffect(() => {
    if (isOff || isUp) return;
    const timer = setTimeout(() => setIsDownLong(true), RECONNECTING_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setIsDownLong(false);
    };
  }, [isOff, isUp]);

  const liveState: LiveState = isOff ? "off" : isUp ? "live" : isDownLong ? "reconnecting" : "connecting";
  return { liveState };
}
