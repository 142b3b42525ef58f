import { useEffect, useMemo, useRef, useState } from "react";

import type { WaitListDay, WaitListEntry } from "@/api/records";
import { estimateWaitMinutes, shownWaitMinutes } from "@/logic/waitEstimate";
import type { ShownWait } from "@/logic/waitEstimate.types";
import type { WaitRecord } from "@/logic/waitRecord";

import { keepListState } from "./waitRecordKeeper";

/** Seatings drop out of the last hour as time passes, so the estimate is worked out again this often. */
const RECOMPUTE_MS = 60_000;

type DashboardWaitInputs = {
  /** The date text of the waitlist read: the venue day the record belongs to. */
  dateString: string;
  storeId: string;
  storeCurrentWaitList: WaitListDay[] | undefined;
  waitingEntries: readonly WaitListEntry[];
};

/**
 * The wait of a party joining now, as the dashboard shows it under the count: each read of the list
 * goes into the day's record, and the estimate is worked out from it. Undefined while the list is
 * empty or the kiosk has seen too little.
 */
export function useDashboardWaitEstimate({
  dateString,
  storeId,
  storeCurrentWaitList,
  waitingEntries,
}: DashboardWaitInputs): { wait: ShownWait | undefined } {
  const [record, setRecord] = useState<WaitRecord>();
  const hasWatched = useRef(false);
  useEffect(() => {
    if (dateString === "" || storeId === "" || storeCurrentWaitList === undefined) return;
    let isCurrent = true;
    const listEntries = storeCurrentWaitList[0]?.waitlists ?? [];
    const firstWatched = !hasWatched.current;
    hasWatched.current = true;
    void keepListState(dateString, storeId, listEntries, Date.now(), firstWatched).then((kept) => {
      if (isCurrent) setRecord(kept);
    });
    return () => {
      isCurrent = false;
    };
  }, [dateString, storeId, storeCurrentWaitList]);

  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((count) => count + 1), RECOMPUTE_MS);
    return () => clearInterval(timer);
  }, []);

  const wait = useMemo(() => {
    if (!record || record.day !== dateString || waitingEntries.length === 0) return undefined;
    const ahead = waitingEntries.map((entry) => entry.guestCount);
    const minutes = estimateWaitMinutes({ record, now: Date.now(), ahead });
    return minutes === undefined ? undefined : shownWaitMinutes(minutes);
    // `tick` is the clock: the same record gives another estimate a minute later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, dateString, waitingEntries, tick]);
  return { wait };
}
