import { readStoreIdentity } from "@/logic/storeIdentity";

import { useStoreApiKey } from "../device/useStoreApiKey";
import { useParentCompanyCode } from "../queries/useParentCompanyCode";
import { useStoreCurrentWaitList } from "../queries/useStoreCurrentWaitList";
import { useStoreInfo } from "../queries/useStoreInfo";
import { useStoreVenues } from "../queries/useStoreVenues";
import { useDashboardDate } from "./useDashboardDate";

/**
 * The dashboard's four reads under the stored key, and what the screen takes from them: the
 * venue, the store's identity, the waitlist of the venue's day with its reload, and whether any
 * read is still loading or has failed.
 */
export function useDashboardReads() {
  const { storeApiKey, isStoreApiKeyLoading } = useStoreApiKey();
  const { storeVenues, isStoreVenuesLoading, isStoreVenuesError } = useStoreVenues({
    storeApiKey,
  });
  const { storeInfo, isStoreInfoLoading, isStoreInfoError } = useStoreInfo({ storeApiKey });
  // The store's venue is the first of the list.
  const venue = storeVenues?.[0];
  const { dateString } = useDashboardDate({ isVenueListLoaded: storeVenues !== undefined, venue });
  const {
    storeCurrentWaitList,
    refetchStoreCurrentWaitList,
    isStoreCurrentWaitListLoading,
    isStoreCurrentWaitListError,
  } = useStoreCurrentWaitList({ storeApiKey, dateString });
  const { parentCompanyCode, isParentCompanyCodeLoading, isParentCompanyCodeError } = useParentCompanyCode({
    storeApiKey,
  });
  const { storeId, storeCode } = readStoreIdentity(storeInfo);
  return {
    venue,
    storeId,
    storeCode,
    dateString,
    storeCurrentWaitList,
    refetchStoreCurrentWaitList,
    parentCompanyCode,
    isLoading:
      isStoreApiKeyLoading ||
      isStoreVenuesLoading ||
      isStoreCurrentWaitListLoading ||
      isStoreInfoLoading ||
      isParentCompanyCodeLoading,
    isError:
      isStoreVenuesError || isStoreCurrentWaitListError || isStoreInfoError || isParentCompanyCodeError,
  };
}
