import { log } from "@/log";
import { withoutSecret } from "@/log/redact";
import { ServiceBaseUrl } from "@/config";

import type { CreateOutcome, CreateWaitListRequest, JsonScalar, ReadProblem } from "./records";

const JSON_CONTENT = { "Content-Type": "application/json" } as const;

/**
 * How every request goes to the service. No request follows a redirect: a redirected read would
 * send the store's key to whatever origin the answer names, and show that origin's data as the
 * store's. "manual" hands the redirect back unfollowed (an opaque redirect in a browser, the 3xx
 * itself on Android's fetch, which Expo backs with OkHttp and its `followRedirects(false)`), and
 * each request then fails on it. That holds for Expo's fetch, the global one unless
 * EXPO_PUBLIC_USE_RN_FETCH brings back React Native's own, which ignores `redirect`.
 * And no answer comes from the browser's HTTP cache, nor goes into it: a browser keeps a 301 or
 * 308 for good, and would hand it back for every later request without asking the service, so one
 * gateway mistake would strand a web kiosk. Native fetch keeps no HTTP cache and ignores it.
 */
const SERVICE_REQUEST = { redirect: "manual", cache: "no-store" } as const satisfies RequestInit;

/** An unfollowed redirect: a 3xx, or in a browser an opaque answer, whose status is 0. */
const isRedirectStatus = (status: number) => status < 200 || (status >= 300 && status < 400);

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
 * caller's own signal (a query cancelled by the cache) cuts the request off as well, and one
 * already aborted keeps it from being sent at all.
 */
async function withTimeout<T>(
  steps: (signal: AbortSignal) => Promise<T>,
  timeoutMs = REQUEST_TIMEOUT_MS,
  cancel?: AbortSignal,
): Promise<T> {
  cancel?.throwIfAborted();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onCancel = () => controller.abort(cancel?.reason);
  cancel?.addEventListener("abort", onCancel);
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

/* Inserting values into a URL. */

/**
 * Percent-encodes what would change the request (`/ ? # & = + %`, space, controls, non-ASCII)
 * and leaves the characters that are plain data in a path segment or a query value, such as the
 * colon of a push token.
 */
export function encodeUrlValue(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ":").replace(/%40/gi, "@");
}

/**
 * A value as one whole path segment. "." and ".." would be read as a step up the path, whatever
 * their encoding, so they cannot be sent at all.
 */
function encodePathSegment(value: string): string {
  if (value === "." || value === "..") throw unsendable(`"${value}" cannot be sent as a path segment`);
  return encodeUrlValue(value);
}

/**
 * A step of a request that failed in a known way: an answer that is no success, or a request that
 * cannot go on the wire as asked. Any other error of a request is a connection that failed.
 */
class FailedStep extends Error {
  readonly problem: ReadProblem;
  constructor(problem: ReadProblem, message: string, cause?: unknown) {
    super(message, { cause });
    this.name = `FailedStep(${problem.kind})`;
    this.problem = problem;
  }
}

const unsendable = (message: string) => new FailedStep({ kind: "unsendable", temporary: false }, message);

/**
 * A header value must be visible ASCII: a key with a line break or another control character
 * fails its request here instead of reaching the wire, where it could add a header.
 */
function apiKeyHeaders(apiKey: string): Record<string, string> {
  if (/[^\t\x20-\x7e]/.test(apiKey)) {
    throw unsendable("The store API key holds characters that no header may carry");
  }
  return { ...JSON_CONTENT, ApiKey: apiKey };
}

/* Reading the JSON of an answer: outside input, so a member of another type is absent. */

type JsonObject = Record<string, unknown>;

/** The value when it is a JSON object; an array or null is not one. */
export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

export function asString(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export function asScalar(value: unknown): JsonScalar | undefined {
  return value === null || ["string", "number", "boolean"].includes(typeof value)
    ? (value as JsonScalar)
    : undefined;
}

export function asStringOrNumber(value: unknown): string | number | undefined {
  return asString(value) ?? asNumber(value);
}

/* The reads. */

/**
 * A read that failed: the fixed message names the data, `problem` says why. Only its message
 * travels up to the cache's error; the cause stays in the log.
 */
export class ReadFailure extends Error {
  readonly problem: ReadProblem;
  constructor(dataName: string, problem: ReadProblem) {
    super(`Error fetching data: ${dataName}`);
    this.name = "ReadFailure";
    this.problem = problem;
  }
}

/** Why a read failed, when the error is one of a read's; undefined for any other error. */
export function readProblemOf(error: unknown): ReadProblem | undefined {
  return error instanceof ReadFailure ? error.problem : undefined;
}

/**
 * What a non-2xx status says. A 5xx or a 429 says the service cannot serve now, not that it
 * refuses what was asked.
 */
function problemOfStatus(status: number): ReadProblem {
  if (isRedirectStatus(status)) return { kind: "redirected", temporary: false };
  return status >= 500 || status === 429
    ? { kind: "unavailable", status, temporary: true }
    : { kind: "refused", status, temporary: false };
}

/** A non-2xx answer, with its status and the start of its body for the log. */
async function statusAnswer(response: Response): Promise<FailedStep> {
  const body = await response.text().catch(() => "");
  return new FailedStep(
    problemOfStatus(response.status),
    `The service answered with status ${response.status}: ${body.slice(0, LOGGED_BODY_CHARS)}`,
  );
}

const badAnswer = (message: string, cause?: unknown) =>
  new FailedStep({ kind: "badAnswer", temporary: false }, message, cause);

/** The kind of a read's failure, from the error its steps ended with. */
function problemOf(error: unknown, cancelled: boolean): ReadProblem {
  if (cancelled) return { kind: "cancelled", temporary: false };
  if (error instanceof NoAnswerInTime) return { kind: "timedOut", temporary: true };
  if (error instanceof FailedStep) return error.problem;
  return { kind: "unreachable", temporary: true };
}

/** An error's message with its causes', as one line for the log. */
function messageChain(error: unknown): string {
  const parts: string[] = [];
  for (let link = error, depth = 0; link !== undefined && depth < 4; depth += 1) {
    parts.push(link instanceof Error ? `${link.name}: ${link.message}` : String(link));
    link = link instanceof Error ? link.cause : undefined;
  }
  return parts.join(" <- ");
}

/**
 * The caught error as the log may hold it: a parse error quotes the start of the body, and a body
 * may echo the key, whole or in part.
 */
function loggedCause(error: unknown, apiKey: string): Error {
  const logged = new Error(withoutSecret(messageChain(error), apiKey));
  logged.name = error instanceof Error ? error.name : "Error";
  return logged;
}

/** What a read asks for: the path with its inserted values, and how to read its answer. */
type ReadRequest<T> = {
  /** The name of the data: the start of its query key, and the name its failure reports. */
  dataName: string;
  apiKey: string;
  /** The fixed path, then the values put into it as whole segments. */
  path: readonly [string, ...string[]];
  /** Whether the document has the shape the read expects at its top level. */
  fits: (document: unknown) => boolean;
  /** The document read into its record; lenient about single members. */
  read: (document: unknown) => T;
  signal?: AbortSignal;
};

/**
 * One GET with the key; only a 2xx answer whose body is JSON of the expected top-level shape is a
 * success, and its body, read into its record, the result. An error status is a failure whatever
 * its body: a gateway's or a framework's JSON error document is no data, and so is a 2xx error
 * document where a list was expected. A read whose signal is already aborted is not sent, and a
 * cancelled read is not logged: nothing went wrong.
 */
export async function readFromService<T>(request: ReadRequest<T>): Promise<T> {
  const { dataName, apiKey, path, fits, read, signal } = request;
  try {
    const [fixed, ...values] = path;
    const url = ServiceBaseUrl + [fixed, ...values.map(encodePathSegment)].join("/");
    const headers = apiKeyHeaders(apiKey);
    const body = await withTimeout(
      async (stepSignal) => {
        const response = await fetch(url, { headers, signal: stepSignal, ...SERVICE_REQUEST });
        if (!response.ok) throw await statusAnswer(response);
        return response.text();
      },
      REQUEST_TIMEOUT_MS,
      signal,
    );
    let document: unknown;
    try {
      document = JSON.parse(body);
    } catch (error) {
      throw badAnswer("The answer is not JSON", error);
    }
    if (!fits(document)) throw badAnswer("The answer is JSON of another shape than the read's");
    return read(document);
  } catch (error) {
    const problem = problemOf(error, signal?.aborted ?? false);
    if (problem.kind !== "cancelled") log(loggedCause(error, apiKey), `(${dataName} read: ${problem.kind})`);
    throw new ReadFailure(dataName, problem);
  }
}

/* The subscription and the create. */

const subscribeToTopicPath = (token: string, topic: string) =>
  `/Notification/SubscribeToTopic?token=${encodeUrlValue(token)}&topic=${encodeUrlValue(topic)}`;

const CREATE_WAITLIST_PATH = "/api/v1/Booking/createWaitlist";

/** Asks the service to put the device token on the topic; only a 2xx answer completes it. */
export async function subscribeToWaitListTopic(token: string, topic: string): Promise<void> {
  try {
    const url = ServiceBaseUrl + subscribeToTopicPath(token, topic);
    await withTimeout(async (signal) => {
      const response = await fetch(url, {
        method: "POST",
        headers: JSON_CONTENT,
        signal,
        ...SERVICE_REQUEST,
      });
      if (!response.ok) throw await statusAnswer(response);
    });
  } catch (error) {
    log(error);
    throw new Error("Error subscribing to waitlist topic");
  }
}

/* The push relay that stands in for the push service in a browser. */

const RELAY_TOKENS_PATH = "/push-relay/tokens";

/**
 * A new relay token of the store whose key is given; fails on anything but a 2xx answer that
 * holds one, with the answer's status for the log.
 */
export async function requestRelayToken(apiKey: string): Promise<string> {
  const headers = apiKeyHeaders(apiKey);
  const body = await withTimeout(async (signal) => {
    const response = await fetch(ServiceBaseUrl + RELAY_TOKENS_PATH, {
      method: "POST",
      headers,
      signal,
      ...SERVICE_REQUEST,
    });
    if (!response.ok) throw new Error(`The push relay refused a token: status ${response.status}`);
    return asObject(await response.json().catch(() => undefined));
  });
  const token = asString(body?.token);
  if (token === undefined || token === "") throw new Error("The push relay sent no token");
  // A token is sent back as a path segment: one that cannot be is no token.
  encodePathSegment(token);
  return token;
}

/**
 * Whether the relay answers that it does not know the token. Any other outcome (known, an error
 * status, a redirect, no answer in time) keeps the token: a new one would never get what the relay
 * kept for this one.
 */
export async function isRelayTokenForgotten(token: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<boolean> {
  try {
    const url = `${ServiceBaseUrl}${RELAY_TOKENS_PATH}/${encodePathSegment(token)}`;
    return await withTimeout(async (signal) => {
      const response = await fetch(url, { signal, ...SERVICE_REQUEST });
      return response.status === 404;
    }, timeoutMs);
  } catch {
    return false;
  }
}

/** The relay stream of the token, resuming after the event id given. */
export const relayStreamUrl = (token: string, resumeAfter: string) =>
  `${ServiceBaseUrl}${RELAY_TOKENS_PATH}/${encodePathSegment(token)}/messages?lastEventId=${encodeUrlValue(resumeAfter)}`;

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
  if (!/^\s*[[{]/.test(bodyText)) return true;
  try {
    JSON.parse(bodyText);
    return false;
  } catch {
    return true;
  }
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
  if (isRedirectStatus(response.status)) {
    log(`The service redirected the create (status ${response.status}); it was not followed`);
    return { kind: "refused", reason: "unstated" };
  }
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
  const url = ServiceBaseUrl + CREATE_WAITLIST_PATH;
  const body = createWaitListBody(request);
  try {
    return await withTimeout(
      async (signal) =>
        outcomeOf(
          await fetch(url, { method: "POST", headers: JSON_CONTENT, body, signal, ...SERVICE_REQUEST }),
        ),
      CREATE_TIMEOUT_MS,
    );
  } catch (error) {
    if (error instanceof NoAnswerInTime) return { kind: "timedOut" };
    return { kind: "failed", text: error instanceof Error ? error.message : String(error) };
  }
}
