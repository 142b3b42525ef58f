import { useMemo } from "react";

import type { Venue, WaitListDay, WaitListEntry } from "@/api/records";
import { ReservationStatus } from "@/constants/enums";
import { JOIN_QR_MAX_BYTES } from "@/constants/joinQrCode";
import { log } from "@/log";
import { JoinSiteDomain } from "@/config";
import { isDnsLabel } from "@/logic/dnsLabel";
import type { ShownWait } from "@/logic/waitEstimate";

import { useDashboardWaitEstimate } from "../waitEstimate/useDashboardWaitEstimate";

const ON_THE_LIST: ReadonlySet<string> = new Set([ReservationStatus.Waiting, ReservationStatus.ReminderSent]);

/** The first day's entries that are still on the list, in the service's order. */
export function selectWaitingEntries(storeCurrentWaitList: WaitListDay[] | undefined): WaitListEntry[] {
  return (storeCurrentWaitList?.[0]?.waitlists ?? []).filter(
    (entry) => entry.status !== undefined && ON_THE_LIST.has(entry.status),
  );
}

/**
 * The join site's page of the store: https://{parentCompanyCode}.{domain}/waitlist?storeCode={code}.
 * The codes come from the service, so the company code must be one DNS label (anything else could
 * point guests' phones at another host) and the store code is encoded as a query value. Absent
 * when either code is missing or unusable: a store code that cannot be encoded (a lone surrogate)
 * or that makes an address too long for a QR code would otherwise throw while the dashboard draws.
 */
export function buildJoinAddress(parentCompanyCode: string, storeCode: string): string | undefined {
  if (!isDnsLabel(parentCompanyCode) || storeCode === "") return undefined;
  try {
    const address = new URL(`https://${parentCompanyCode}.${JoinSiteDomain}/waitlist`);
    address.search = `?storeCode=${encodeURIComponent(storeCode)}`;
    // Measured, not encoded: the one symbol is built where it is drawn, after the rows.
    if (new TextEncoder().encode(address.href).length > JOIN_QR_MAX_BYTES)
      throw new Error("too long for a QR code");
    return address.href;
  } catch (error) {
    log(`No join address for a store code of ${storeCode.length} characters`, error);
    return undefined;
  }
}

type DashboardInputs = {
  venue: Venue | undefined;
  storeId: string;
  dateString: string;
  storeCurrentWaitList: WaitListDay[] | undefined;
  parentCompanyCode: string | undefined;
  storeCode: string;
};

/** What the dashboard draws from its four queries' data. */
export function useDashboardContent({
  venue,
  storeId,
  dateString,
  storeCurrentWaitList,
  parentCompanyCode,
  storeCode,
}: DashboardInputs): {
  bannerAddress: string;
  waitingEntries: WaitListEntry[];
  joinAddress: string | undefined;
  /** The wait of a party joining now, when the kiosk has seen enough of the day to tell. */
  wait: ShownWait | undefined;
} {
  const bannerAddress = venue?.customization?.backgroundImageUrl ?? "";
  const waitingEntries = useMemo(() => selectWaitingEntries(storeCurrentWaitList), [storeCurrentWaitList]);
  const joinAddress = useMemo(
    () => buildJoinAddress(parentCompanyCode ?? "", storeCode),
    [parentCompanyCode, storeCode],
  );
  const { wait } = useDashboardWaitEstimate({ dateString, storeId, storeCurrentWaitList, waitingEntries });
  return { bannerAddress, waitingEntries, joinAddress, wait };
}
