import { log } from "@/platform/log";
import { ServiceBaseUrl } from "@/platform/settings";

import { apiPaths } from "./paths";
import type {
  CreateWaitListRequest,
  ParentCompanyCodeDocument,
  StoreInfo,
  Venue,
  WaitListDay,
} from "./records";

/** The name each read reports in its failure; the same name opens its query key. */
export const dataNames = {
  storeInfo: "store_info",
  storeVenues: "store_venues",
  storeCurrentWaitList: "store_current_waitlist",
  parentCompanyCode: "parent_company_code",
} as const;
export type DataName = (typeof dataNames)[keyof typeof dataNames];

const JSON_CONTENT = { "Content-Type": "application/json" } as const;

/**
 * A header value must be visible ASCII: a key with a line break or another control character
 * fails its request here instead of reaching the wire, where it could add a header.
 */
function apiKeyHeaders(apiKey: string): Record<string, string> {
  if (/[^\t\x20-\x7e]/.test(apiKey)) {
    throw new TypeError("The store API key holds characters that no header may carry");
  }
  return { ...JSON_CONTENT, ApiKey: apiKey };
}

/** One GET with the key; any status whose body is JSON is a success, and its body the result. */
async function read(path: string, apiKey: string, dataName: DataName): Promise<unknown> {
  try {
    const response = await fetch(ServiceBaseUrl + path, { method: "GET", headers: apiKeyHeaders(apiKey) });
    return JSON.parse(await response.text()) as unknown;
  } catch (error) {
    log(error);
    throw new Error(`Error fetching data: ${dataName}`);
  }
}

export const fetchStoreInfo = (apiKey: string) =>
  read(apiPaths.storeInfo, apiKey, dataNames.storeInfo) as Promise<StoreInfo>;

export const fetchStoreVenus = (apiKey: string) =>
  read(apiPaths.storeVenues, apiKey, dataNames.storeVenues) as Promise<Venue[]>;

export const fetchStoreCurrentWaitList = (date: string, apiKey: string) =>
  read(apiPaths.storeCurrentWaitList(date), apiKey, dataNames.storeCurrentWaitList) as Promise<WaitListDay[]>;

export const fetchParentCompanyCode = (apiKey: string) =>
  read(apiPaths.parentCompanyCode, apiKey, dataNames.parentCompanyCode) as Promise<ParentCompanyCodeDocument>;

/** Asks the service to put the device token on the topic; any answer completes it. */
export async function subscribeToWaitListTopic(token: string, topic: string): Promise<void> {
  try {
    await fetch(ServiceBaseUrl + apiPaths.subscribeToTopic(token, topic), {
      method: "POST",
      headers: JSON_CONTENT,
    });
  } catch (error) {
    log(error);
    throw new Error("Error subscribing to waitlist topic");
  }
}

/** Posts a new entry and returns the response unread; only a failed connection raises. */
export function createWaitList(request: CreateWaitListRequest): Promise<Response> {
  return fetch(ServiceBaseUrl + apiPaths.createWaitList, {
    method: "POST",
    headers: JSON_CONTENT,
    body: JSON.stringify(request),
  });
}
