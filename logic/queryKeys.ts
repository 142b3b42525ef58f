import { dataNames } from "@/api/client";

/** Every query key of the app: the data's name first, then the inputs. */
export const queryKeys = {
  storeInfo: (storeApiKey: string) => [dataNames.storeInfo, storeApiKey] as const,
  storeVenues: (storeApiKey: string) => [dataNames.storeVenues, storeApiKey] as const,
  storeCurrentWaitList: (storeApiKey: string, dateString: string) =>
    [dataNames.storeCurrentWaitList, storeApiKey, dateString] as const,
  /** Prefix of every waitlist query, for every key and date. */
  allStoreCurrentWaitLists: [dataNames.storeCurrentWaitList] as const,
  parentCompanyCode: (storeApiKey: string) => [dataNames.parentCompanyCode, storeApiKey] as const,
};
