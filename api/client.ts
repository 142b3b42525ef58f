import { log } from "@/log";
import { ServiceBaseUrl } from "@/config";

import { apiPaths } from "./paths";
import {
  asObject,
  readParentCompanyCodeDocument,
  readStoreInfo,
  readVenueList,
  readWaitListDays,
} from "./readers";
import type { CreateOutcome, CreateWaitListRequest } from "./records";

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
 * and never answers would otherwise hold a spinner for good, and hold every reload queued behind
 * that request. With the query's three attempts a silent service shows the error state after about
 * 35 s, from where the screen heals by itself.
 */
export const REQUEST_TIMEOUT_MS = 10_000;

/**
 * The create waits longer: a guest is watching its spinner, and a create cut off early may still
 * be added by the service, so that a second press would put the guest on the list twice.
 */
export const CREATE_TIMEOUT_MS = 30_000;

/** How much of a refused answer's body the log keeps: enough to tell a gateway page from a reason. */
const LOGGED_BODY_CHARS = 300;

/** What a request cut off by its time-out fails with: its cause, for the log. */
class NoAnswerInTime extends Error {
  constructor(timeoutMs: number, cause: unknown) {
    super(`The service gave no answer within ${timeoutMs} ms`, { cause });
    this.name = "NoAnswerInTime";
  }
}

/**
 * Runs a request's steps under one time-out, which cuts them off wherever they are: waiting for the
 * headers or for a body still on its way. A step cut off by it fails with `NoAnswerInTime`. The
 * caller's own signal (a query cancelled by the cache) cuts the request off as well.
 */
async function withTimeout<T>(
  steps: (signal: AbortSignal) => Promise<T>,
  timeoutMs = REQUEST_TIMEOUT_MS,
  cancel?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onCancel = () => controller.abort(cancel?.reason);
  if (cancel?.aborted) onCancel();
  cancel?.addEventListener("abort", onCancel, { once: true });
  try {
    return await steps(controller.signal);
  } catch (error) {
    if (timedOut) throw new NoAnswerInTime(timeoutMs, error);
    throw error;
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener("abort", onCancel);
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
 * One GET with the key; only a 2xx answer whose body is JSON is a success, and its body, parsed
 * into its record, the result. An error status is a failure whatever its body: a gateway's or a
 * framework's JSON error document is no data. The path is built inside, so that a value that
 * cannot go into it fails the read like any other cause. A read cancelled through `signal` is
 * not logged: nothing went wrong.
 */
async function read<T>(
  dataName: DataName,
  apiKey: string,
  path: () => string,
  parse: (document: unknown) => T,
  signal?: AbortSignal,
): Promise<T> {
  try {
    const url = ServiceBaseUrl + path();
    const headers = apiKeyHeaders(apiKey);
    const body = await withTimeout(
      async (stepSignal) => {
        const response = await fetch(url, { method: "GET", headers, signal: stepSignal });
        if (!response.ok) throw await statusError(response);
        return response.text();
      },
      REQUEST_TIMEOUT_MS,
      signal,
    );
    return parse(JSON.parse(body));
  } catch (error) {
    if (!signal?.aborted) log(withoutKey(error, apiKey));
    throw new Error(`Error fetching data: ${dataName}`);
  }
}

export const fetchStoreInfo = (apiKey: string, signal?: AbortSignal) =>
  read(dataNames.storeInfo, apiKey, () => apiPaths.storeInfo, readStoreInfo, signal);

export const fetchStoreVenus = (apiKey: string, signal?: AbortSignal) =>
  read(dataNames.storeVenues, apiKey, () => apiPaths.storeVenues, readVenueList, signal);

export const fetchStoreCurrentWaitList = (date: string, apiKey: string, signal?: AbortSignal) =>
  read(
    dataNames.storeCurrentWaitList,
    apiKey,
    () => apiPaths.storeCurrentWaitList(date),
    readWaitListDays,
    signal,
  );

export const fetchParentCompanyCode = (apiKey: string, signal?: AbortSignal) =>
  read(
    dataNames.parentCompanyCode,
    apiKey,
    () => apiPaths.parentCompanyCode,
    readParentCompanyCodeDocument,
    signal,
  );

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

/** The statuses with which the service refuses an entry and gives its reason as the body text. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([422, 500]);

/** The longest reason that is shown to a guest as the service wrote it. */
export const SHOWN_REASON_MAX_CHARS = 200;

/**
 * Whether a refusal's body reads as a reason meant for a person: short plain text. A gateway's or a
 * framework's page, markup of any kind and JSON documents are not, however short.
 */
function isPlainReason(bodyText: string): boolean {
  if (bodyText.length > SHOWN_REASON_MAX_CHARS) return false;
  if (/<[a-z!/?]/i.test(bodyText)) return false;
  if (/^\s*[[{]/.test(bodyText)) {
    try {
      JSON.parse(bodyText);
      return false;
    } catch {
      return true;
    }
  }
  return true;
}

/** A refusal's body text, read after the service's refusal table; a body unfit to show goes to the log. */
function refusalOf(bodyText: string): CreateOutcome {
  if (bodyText.includes("already")) return { kind: "refused", reason: "alreadyOnList" };
  if (bodyText.includes("is not a valid phone number")) return { kind: "refused", reason: "invalidPhone" };
  if (isPlainReason(bodyText)) return { kind: "refused", reason: "stated", text: bodyText };
  log("The service refused the entry with a reason unfit to show:", bodyText);
  return { kind: "refused", reason: "unstated" };
}

/**
 * A 2xx answer has created the entry, whatever its body: one that is not the JSON entry, or that
 * fails or stalls on its way, only leaves the ticket number out, since the guest is on the list.
 */
async function joinedOf(response: Response): Promise<CreateOutcome> {
  try {
    const ticketNumber = asObject(JSON.parse(await response.text()))?.ticketNumber;
    if (typeof ticketNumber === "number" || typeof ticketNumber === "string") {
      return { kind: "joined", ticketNumber };
    }
  } catch {
    // No entry to read: joined all the same.
  }
  return { kind: "joined" };
}

/** Only a 2xx answer has created the entry; a refusal is read from its body, any other status logged. */
async function outcomeOf(response: Response): Promise<CreateOutcome> {
  if (response.ok) return joinedOf(response);
  if (REFUSAL_STATUSES.has(response.status)) return refusalOf(await response.text());
  const body = await response.text().catch((error: unknown) => error);
  log(`The service answered the create with status ${response.status}:`, body);
  return { kind: "refused", reason: "unstated" };
}

/**
 * Posts a new entry and reads what came of it. The headers and a refusal's body, still on its way,
 * share the create's one time-out: a service that sends its headers and then stalls would otherwise
 * hold the guest's spinner for good. A failed connection keeps the HTTP client's own message and is
 * not logged: the guest sees it, and nothing of the service's is in it.
 */
export async function createWaitList(request: CreateWaitListRequest): Promise<CreateOutcome> {
  const url = ServiceBaseUrl + apiPaths.createWaitList;
  const body = createWaitListBody(request);
  try {
    return await withTimeout(
      async (signal) => outcomeOf(await fetch(url, { method: "POST", headers: JSON_CONTENT, body, signal })),
      CREATE_TIMEOUT_MS,
    );
  } catch (error) {
    if (error instanceof NoAnswerInTime) return { kind: "timedOut" };
    return { kind: "failed", text: error instanceof Error ? error.message : String(error) };
  }
}
