import { useEffect, useEffectEvent, useRef, useState } from "react";

import { resumeSignals } from "@/platform/resume";

import { retryDelayMs } from "../../logic/retrySchedule";

/** One of a screen's reads: whether it failed, and its refetch, which reports and never raises. */
type HealingRead = { isError: boolean; refetch: () => Promise<unknown> };

type HealingArgs = {
  reads: readonly HealingRead[];
  /** Reloaded once after each gap in live updates that the app can see (network back, foreground). */
  catchUp?: () => Promise<unknown>;
};

/**
 * An unattended kiosk screen leaves its error state by itself: while any of its reads has failed, the
 * failed ones are fetched again on a growing pause, and at once when the network comes back or the
 * app returns to the foreground, which also starts the pauses over. A healthy screen sends nothing
 * on a timer; it only reloads `catchUp` after such a gap, since updates may have been missed.
 */
export function useScreenHealing({ reads, catchUp }: HealingArgs): void {
  const isFailed = reads.some((read) => read.isError);
  // The tries since the screen was last healthy: its place in the schedule.
  const [tries, setTries] = useState(0);
  const [isTrying, setIsTrying] = useState(false);
  const trying = useRef(false);
  const restartSchedule = useRef(false);

  const failedRefetches = () => reads.filter((read) => read.isError).map((read) => read.refetch);

  async function runTry(refetches: ReadonlySet<() => Promise<unknown>>, restart: boolean) {
    trying.current = true;
    setIsTrying(true);
    await Promise.all([...refetches].map((refetch) => refetch()));
    trying.current = false;
    const fromStart = restart || restartSchedule.current;
    restartSchedule.current = false;
    setTries((count) => (fromStart ? 0 : count + 1));
    setIsTrying(false);
  }

  const tryOnSchedule = useEffectEvent(() => {
    if (!trying.current) void runTry(new Set(failedRefetches()), false);
  });

  const onResume = useEffectEvent(() => {
    if (trying.current) {
      // The failed reads are being fetched already; only the catch-up is new.
      restartSchedule.current = true;
      void catchUp?.();
      return;
    }
    // A set, so that a read which is also the catch-up is fetched once.
    const refetches = new Set(failedRefetches());
    if (catchUp) refetches.add(catchUp);
    if (refetches.size > 0) void runTry(refetches, true);
  });

  useEffect(() => resumeSignals.onResume(() => onResume()), []);

  useEffect(() => {
    if (isTrying) return;
    if (!isFailed) {
      setTries(0);
      return;
    }
    const timer = setTimeout(() => tryOnSchedule(), retryDelayMs(tries + 1));
    return () => clearTimeout(timer);
  }, [isFailed, isTrying, tries]);
}
