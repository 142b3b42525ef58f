import { commonTexts } from "@/constants/texts/common";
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
 * How long a request may wait for its answer. A service that accepts a connection and never answers
 * would otherwise hold a spinner for good, and hold every reload queued behind that request: the
 * dashboard would go stale without a word.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** One request's time-out: what cuts the request off, and when. */
type Deadline = { controller: AbortController; endsAt: number };

const startDeadline = (): Deadline => ({
  controller: new AbortController(),
  endsAt: Date.now() + REQUEST_TIMEOUT_MS,
});

/**
 * Runs one step of a request until its deadline, by default a new one; a step cut off by it fails
 * with the time-out's own message.
 */
async function withTimeout<T>(
  step: (signal: AbortSignal) => Promise<T>,
  { controller, endsAt }: Deadline = startDeadline(),
): Promise<T> {
  const timer = setTimeout(() => controller.abort(), endsAt - Date.now());
  try {
    return await step(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw new Error(commonTexts.serviceNoAnswer, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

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

/**
 * The caught error as the log may hold it: a parse error quotes the start of the body, and a body
 * that echoes the key would otherwise put the key in the log.
 */
function withoutKey(error: unknown, apiKey: string): unknown {
  if (!apiKey || !(error instanceof Error) || !error.message.includes(apiKey)) return error;
  const redacted = new Error(error.message.split(apiKey).join("[store API key]"));
  redacted.name = error.name;
  return redacted;
}

/**
 * One GET with the key; any status whose body is JSON is a success, and its body the result. The
 * path is built inside, so that a value that cannot go into it fails the read like any other cause.
 */
async function read(dataName: DataName, apiKey: string, path: () => string): Promise<unknown> {
  try {
    const url = ServiceBaseUrl + path();
    const headers = apiKeyHeaders(apiKey);
    const body = await withTimeout(async (signal) =>
      (await fetch(url, { method: "GET", headers, signal })).text(),
    );
    return JSON.parse(body) as unknown;
  } catch (error) {
    log(withoutKey(error, apiKey));
    throw new Error(`Error fetching data: ${dataName}`);
  }
}

export const fetchStoreInfo = (apiKey: string) =>
  read(dataNames.storeInfo, apiKey, () => apiPaths.storeInfo) as Promise<StoreInfo>;

export const fetchStoreVenus = (apiKey: string) =>
  read(dataNames.storeVenues, apiKey, () => apiPaths.storeVenues) as Promise<Venue[]>;

export const fetchStoreCurrentWaitList = (date: string, apiKey: string) =>
  read(dataNames.storeCurrentWaitList, apiKey, () => apiPaths.storeCurrentWaitList(date)) as Promise<
    WaitListDay[]
  >;

export const fetchParentCompanyCode = (apiKey: string) =>
  read(
    dataNames.parentCompanyCode,
    apiKey,
    () => apiPaths.parentCompanyCode,
  ) as Promise<ParentCompanyCodeDocument>;

/** Asks the service to put the device token on the topic; any answer completes it. */
export async function subscribeToWaitListTopic(token: string, topic: string): Promise<void> {
  try {
    const url = ServiceBaseUrl + apiPaths.subscribeToTopic(token, topic);
    await withTimeout((signal) => fetch(url, { method: "POST", headers: JSON_CONTENT, signal }));
  } catch (error) {
    log(error);
    throw new Error("Error subscribing to waitlist topic");
  }
}

/** The create's body with its members in the service's order; absent members are left out. */
function createWaitListBody(request: CreateWaitListRequest): string {
  const { venueId, guestCount, customerName, mobilePhone, additionalRequest, requirements } = request;
  return JSON.stringify({ venueId, guestCount, customerName, mobilePhone, additionalRequest, requirements });
}

/** The deadline of each create's response, which its body, still on its way, has to meet as well. */
const createDeadlines = new WeakMap<Response, Deadline>();

/** Posts a new entry and returns the response unread; only a failed connection or no answer raises. */
export async function createWaitList(request: CreateWaitListRequest): Promise<Response> {
  const url = ServiceBaseUrl + apiPaths.createWaitList;
  const body = createWaitListBody(request);
  const deadline = startDeadline();
  const response = await withTimeout(
    (signal) => fetch(url, { method: "POST", headers: JSON_CONTENT, body, signal }),
    deadline,
  );
  createDeadlines.set(response, deadline);
  return response;
}

/**
 * The body of a response of `createWaitList` as text, read under the create's own time-out: a
 * service that sends its headers and then stalls would otherwise hold the guest's spinner for good.
 */
export function readCreateAnswer(response: Response): Promise<string> {
  return withTimeout(() => response.text(), createDeadlines.get(response));
}
