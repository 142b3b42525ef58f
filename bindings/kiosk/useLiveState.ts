import { useEffect, useState } from "react";

import type { LiveState } from "@/logic/liveState.types";
import { pushMessaging } from "@/platform/push";

import type { TopicSubscription } from "./useSubscribeToWaitListTopic";

/** How long updates may stop before the staff are told: long enough to ride out a blip unseen. */
export const RECONNECTING_AFTER_MS = 15_000;

/** How long updates may stop before the screen counts them off and does without them. */
export const OFF_AFTER_MS = 60_000;

/** How often a dashboard without live updates reloads its waitlist. */
export const RELOAD_WITHOUT_LIVE_UPDATES_MS = 30_000;

/** The screen's live state, from its permission, its topic subscription and what the push adapter can see. */
export function useLiveState({
  topicSubscription,
  isNotificationPermissionRefused,
}: {
  topicSubscription: TopicSubscription;
  isNotificationPermissionRefused: boolean;
}): { liveState: LiveState } {
  const [isDelivering, setIsDelivering] = useState(false);
  useEffect(() => pushMessaging.onDeliveryChange(setIsDelivering), []);

  const isUp = topicSubscription === "subscribed" && isDelivering;
  const isDown = !isUp && !isNotificationPermissionRefused;
  const [downFor, setDownFor] = useState<"short" | "long" | "too long">("short");
  useEffect(() => {
    if (!isDown) return;
    const long = setTimeout(() => setDownFor("long"), RECONNECTING_AFTER_MS);
    const tooLong = setTimeout(() => setDownFor("too long"), OFF_AFTER_MS);
    return () => {
      clearTimeout(long);
      clearTimeout(tooLong);
      setDownFor("short");
    };
  }, [isDown]);

  const liveState: LiveState =
    isNotificationPermissionRefused || (isDown && downFor === "too long")
      ? "off"
      : isUp
        ? "live"
        : downFor === "long"
          ? "reconnecting"
          : "connecting";
  return { liveState };
}

/**
 * While the screen's live updates are off, reloads on a timer instead, so that the screen never
 * goes quietly stale; a screen with live updates sends nothing extra.
 */
export function useReloadWithoutLiveUpdates({
  liveState,
  reload,
}: {
  liveState: LiveState;
  reload: () => unknown;
}): void {
  useEffect(() => {
    if (liveState !== "off") return;
    const timer = setInterval(reload, RELOAD_WITHOUT_LIVE_UPDATES_MS);
    return () => clearInterval(timer);
  }, [liveState, reload]);
}
