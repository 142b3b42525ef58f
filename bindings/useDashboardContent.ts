import { useMemo } from "react";

import { readFirstDayEntries, readFirstVenue } from "@/api/readers";
import type { WaitListEntry } from "@/api/records";
import { ReservationStatus } from "@/constants/enums";
import { JoinSiteDomain } from "@/platform/settings";
import { isDnsLabel } from "@/platform/settings/checkSettings";

const ON_THE_LIST: ReadonlySet<string> = new Set([ReservationStatus.Waiting, ReservationStatus.ReminderSent]);

/** The first day's entries that are still on the list, in the service's order. */
export function selectWaitingEntries(storeCurrentWaitList: unknown): WaitListEntry[] {
  return readFirstDayEntries(storeCurrentWaitList).filter(
    (entry) => entry.status !== undefined && ON_THE_LIST.has(entry.status),
  );
}

/** The text as one query value; undefined for a text that no address can carry (a lone surrogate). */
function encodeQueryValue(text: string): string | undefined {
  try {
    return encodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The join site's page of the store: https://{parentCompanyCode}.{domain}/waitlist?storeCode={code}.
 * The codes come from the service, so the company code must be one DNS label (anything else could
 * point guests' phones at another host) and the store code is encoded as a query value. Absent
 * when either code is missing or unusable.
 */
export function buildJoinAddress(parentCompanyCode: string, storeCode: string): string | undefined {
  const storeCodeValue = encodeQueryValue(storeCode);
  if (!isDnsLabel(parentCompanyCode) || !storeCodeValue) return undefined;
  const address = new URL(`https://${parentCompanyCode}.${JoinSiteDomain}/waitlist`);
  address.search = `?storeCode=${storeCodeValue}`;
  return address.href;
}

type DashboardInputs = {
  storeVenues: unknown;
  storeCurrentWaitList: unknown;
  parentCompanyCode: string | undefined;
  storeCode: string;
};

/** What the dashboard draws from its four queries' data. */
export function useDashboardContent({
  storeVenues,
  storeCurrentWaitList,
  parentCompanyCode,
  storeCode,
}: DashboardInputs): {
  bannerAddress: string;
  waitingEntries: WaitListEntry[];
  joinAddress: string | undefined;
} {
  const bannerAddress = useMemo(
    () => readFirstVenue(storeVenues)?.customization?.backgroundImageUrl ?? "",
    [storeVenues],
  );
  const waitingEntries = useMemo(() => selectWaitingEntries(storeCurrentWaitList), [storeCurrentWaitList]);
  const joinAddress = useMemo(
    () => buildJoinAddress(parentCompanyCode ?? "", storeCode),
    [parentCompanyCode, storeCode],
  );
  return { bannerAddress, waitingEntries, joinAddress };
}
