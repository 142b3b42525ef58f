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
 * How long a read or the subscription may wait for its answer. A service that accepts a connection
 * and never answers would otherwise hold a spinner for good, and hold the reloads that queue behind
 * that request once they may no longer supersede it. With the query's three attempts a silent
 * service shows the error state after about 35 s, from where the screen heals by itself.
 */
export const REQUEST_TIMEOUT_MS = 10_000;

/**
 * The create waits longer: a guest is watching its spinner, and a create cut off early may still
 * be added by the service, so that a second press would put the guest on the list twice.
 */
export const CREATE_TIMEOUT_MS = 30_000;

/** How much of a refused answer's body the log keeps: enough to tell a gateway page from a reason. */
const LOGGED_BODY_CHARS = 300;

/** One request's time-out: what cuts the request off, and when. */
type Deadline = { controller: AbortController; endsAt: number };

/** A deadline that also cuts the request off when `cancelledBy` aborts (its caller gave it up). */
function startDeadline(timeoutMs = REQUEST_TIMEOUT_MS, cancelledBy?: AbortSignal): Deadline {
  const controller = new AbortController();
  if (cancelledBy?.aborted) controller.abort();
  cancelledBy?.addEventListener("abort", () => controller.abort(), { once: true });
  return { controller, endsAt: Date.now() + timeoutMs };
}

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

/** A non-2xx answer, for the log: its status and the start of its body. */
async function statusError(response: Response): Promise<Error> {
  const body = await response.text().catch(() => "");
  return new Error(
    `The service answered with status ${response.status}: ${body.slice(0, LOGGED_BODY_CHARS)}`,
  );
}

/**
 * One GET with the key; only a 2xx answer whose body is JSON is a success, and its body the result.
 * An error status is a failure whatever its body: a gateway's or a framework's JSON error document
 * is no data. The path is built inside, so that a value that cannot go into it fails the read like
 * any other cause. `cancelledBy` (the query's signal) takes the request off the wire when the query
 * cache gives the fetch up.
 */
async function read(
  dataName: DataName,
  apiKey: string,
  path: () => string,
  cancelledBy?: AbortSignal,
): Promise<unknown> {
  try {
    const url = ServiceBaseUrl + path();
    const headers = apiKeyHeaders(apiKey);
    const body = await withTimeout(
      async (signal) => {
        const response = await fetch(url, { method: "GET", headers, signal });
        if (!response.ok) throw await statusError(response);
        return response.text();
      },
      startDeadline(REQUEST_TIMEOUT_MS, cancelledBy),
    );
    return JSON.parse(body) as unknown;
  } catch (error) {
    // A read given up by its caller has not failed: its outcome goes nowhere, and the log stays clean.
    if (cancelledBy?.aborted) throw error;
    log(withoutKey(error, apiKey));
    throw new Error(`Error fetching data: ${dataName}`);
  }
}

export const fetchStoreInfo = (apiKey: string, signal?: AbortSignal) =>
  read(dataNames.storeInfo, apiKey, () => apiPaths.storeInfo, signal) as Promise<StoreInfo>;

export const fetchStoreVenus = (apiKey: string, signal?: AbortSignal) =>
  read(dataNames.storeVenues, apiKey, () => apiPaths.storeVenues, signal) as Promise<Venue[]>;

export const fetchStoreCurrentWaitList = (date: string, apiKey: string, signal?: AbortSignal) =>
  read(dataNames.storeCurrentWaitList, apiKey, () => apiPaths.storeCurrentWaitList(date), signal) as Promise<
    WaitListDay[]
  >;

export const fetchParentCompanyCode = (apiKey: string, signal?: AbortSignal) =>
  read(
    dataNames.parentCompanyCode,
    apiKey,
    () => apiPaths.parentCompanyCode,
    signal,
  ) as Promise<ParentCompanyCodeDocument>;

/** Asks the service to put the device token on the topic; only a 2xx answer completes it. */
export async function subscribeToWaitListTopic(token: string, topic: string): Promise<void> {
  try {
    const url = ServiceBaseUrl + apiPaths.subscribeToTopic(token, topic);
    await withTimeout(async (signal) => {
      const response = await fetch(url, { method: "POST", headers: JSON_CONTENT, signal });
      if (!response.ok) throw await statusError(response);
    });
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

/**
 * Posts a new entry and returns the response unread, whatever its status: the caller tells a
 * success from a refusal. Only a failed connection or no answer raises.
 */
export async function createWaitList(request: CreateWaitListRequest): Promise<Response> {
  const url = ServiceBaseUrl + apiPaths.createWaitList;
  const body = createWaitListBody(request);
  const deadline = startDeadline(CREATE_TIMEOUT_MS);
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
