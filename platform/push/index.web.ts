import { isRelayTokenForgotten, relayStreamUrl, requestRelayToken } from "@/api/client";
import { STORE_API_KEY } from "@/constants/storageKeys";
import { secureStore } from "@/platform/secureStore";

import { log } from "../../log";
import { PushAuthorizationStatus, type PushMessage, type PushMessaging } from "./types";

/*
 * Browsers have no Firebase Cloud Messaging client here: the service's push relay stands in for it.
 * The relay hands out a token to a page that names the store's key (the one the kiosk signed in
 * with), and streams the messages of the store's topic to that token as server-sent events,
 * keeping what the token's stream missed while it was closed (a restart of the service included).
 * The page keeps its token and, on every new stream, names the last event it saw, so that the relay
 * resumes after it: nothing repeated, nothing skipped. Only a relay that has forgotten the token
 * (its limits, or a reset) makes the page take a new one and tell the token listeners, who subscribe
 * it to their topics again.
 */

/** Pause before a stream that the browser gave up on is opened again. */
export const RELAY_REOPEN_DELAY_MS = 2000;
/** How long the relay may take to say whether it still knows the token. */
export const TOKEN_CHECK_TIMEOUT_MS = 5000;

let token: Promise<string> | undefined;
/** The store key the token was asked for with: the relay binds a token to that store. */
let tokenStoreKey: string | null = null;
/** The token handed out last: one that replaces it must reach the token listeners. */
let issuedToken: string | undefined;

/** A token of the store whose key is given: the one this kiosk signed in with. */
function storeRelayToken(apiKey: string | null): Promise<string> {
  if (!apiKey) return Promise.reject(new Error("No store key to ask the push relay for a token"));
  return requestRelayToken(apiKey);
}

const tokenListeners = new Set<(token: string) => void>();

/**
 * One token per page and store; a failed request is forgotten so that the next attempt asks again.
 * A page signed in to another store since takes a token of that store: the old one may be put on
 * its own store's topic only. Whichever request brings a replacement (also a reconnection's, after
 * the first try failed) tells the token listeners, or the new token would never be put on a topic.
 */
function relayToken(): Promise<string> {
  const apiKey = secureStore.getItem(STORE_API_KEY);
  if (apiKey !== tokenStoreKey) token = undefined;
  tokenStoreKey = apiKey;
  token ??= storeRelayToken(apiKey).then(
    (fresh) => {
      const isReplacement = issuedToken !== undefined && issuedToken !== fresh;
      issuedToken = fresh;
      if (isReplacement) tokenListeners.forEach((listener) => listener(fresh));
      return fresh;
    },
    (error: unknown) => {
      token = undefined;
      throw error;
    },
  );
  return token;
}

/** Drops a token the relay no longer knows and asks for the next one at once. */
function replaceToken(): void {
  token = undefined;
  relayToken().catch(() => undefined); // the stream's own reconnection reports and retries
}

/**
 * Where the next stream of the token resumes: after the last event the page saw, or, once no screen
 * listened for a while, after the relay's newest message ("latest"): as on a device, messages that
 * came while no screen listened reach none later.
 */
let lastEvent: { token: string; id: string } | undefined;

function readRelayEvent(text: string): PushMessage | undefined {
  try {
    const event = JSON.parse(text) as unknown;
    if (typeof event !== "object" || event === null) return undefined;
    const { messageId, data } = event as { messageId?: unknown; data?: unknown };
    return { messageId: typeof messageId === "string" ? messageId : undefined, data };
  } catch (error) {
    log("An unreadable event from the push relay was dropped", error);
    return undefined;
  }
}

const listeners = new Set<(message: PushMessage) => void>();
let stream: { source?: EventSource; reopenTimer?: ReturnType<typeof setTimeout> } | undefined;

/** Messages reach the page exactly while its stream is open. */
let isStreamOpen = false;
const deliveryListeners = new Set<(isDelivering: boolean) => void>();

function setStreamOpen(isOpen: boolean): void {
  if (isOpen === isStreamOpen) return;
  isStreamOpen = isOpen;
  deliveryListeners.forEach((listener) => listener(isOpen));
}

/**
 * The relay keeps what a closed stream missed, but only so many messages for so long, so every
 * opening, the first one too, hands the listeners one empty message: it carries no ticket, and it
 * makes a list reload to catch up.
 */
const CATCH_UP_MESSAGE: PushMessage = {};

/** Opens the token's stream, or tries again after a pause while the token cannot be had. */
function connect(): void {
  relayToken().then(openStream, (error: unknown) => {
    log("The push relay stream could not open", error);
    reconnectLater();
  });
}

function reconnectLater(): void {
  if (stream) stream.reopenTimer = setTimeout(connect, RELAY_REOPEN_DELAY_MS);
}

function openStream(relayTokenValue: string): void {
  if (!stream || listeners.size === 0) return;
  // The browser names the last event itself only on its own reconnections, never on a new stream;
  // 0 (no event seen yet) asks for everything the relay kept for the token.
  const resumeAfter = lastEvent?.token === relayTokenValue ? lastEvent.id : "0";
  // An EventSource's request never uses the HTTP cache.
  const source = new EventSource(relayStreamUrl(relayTokenValue, resumeAfter));
  stream.source = source;
  source.onopen = () => {
    if (stream?.source !== source) return;
    setStreamOpen(true);
    listeners.forEach((listener) => listener(CATCH_UP_MESSAGE));
  };
  source.onmessage = (event: MessageEvent<string>) => {
    if (event.lastEventId) lastEvent = { token: relayTokenValue, id: event.lastEventId };
    const message = readRelayEvent(event.data);
    if (message) listeners.forEach((listener) => listener(message));
  };
  source.onerror = () => {
    if (stream?.source !== source) return;
    setStreamOpen(false);
    // A dropped connection is retried by the browser itself. One it gave up on was refused by the
    // relay or on the way (an error status): it is opened anew, with a new token only if the relay
    // has forgotten this one.
    if (source.readyState === EventSource.CLOSED) void reopenAfterRefusal(relayTokenValue);
  };
}

async function reopenAfterRefusal(relayTokenValue: string): Promise<void> {
  const refused = stream;
  const forgotten = await isRelayTokenForgotten(relayTokenValue, TOKEN_CHECK_TIMEOUT_MS);
  // The page may have closed its stream meanwhile, or opened another one.
  if (!refused || stream !== refused) return;
  if (forgotten && issuedToken === relayTokenValue) replaceToken();
  reconnectLater();
}

function closeStream(): void {
  if (!stream) return;
  if (issuedToken !== undefined) lastEvent = { token: issuedToken, id: "latest" };
  stream.source?.close();
  clearTimeout(stream.reopenTimer);
  stream = undefined;
  setStreamOpen(false);
}

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    if (typeof Notification === "undefined") return PushAuthorizationStatus.DENIED;
    const answer = await Notification.requestPermission();
    if (answer === "granted") return PushAuthorizationStatus.AUTHORIZED;
    return answer === "denied" ? PushAuthorizationStatus.DENIED : PushAuthorizationStatus.NOT_DETERMINED;
  },
  getToken: relayToken,
  onMessage(listener) {
    listeners.add(listener);
    if (!stream) {
      stream = {};
      connect();
    } else if (isStreamOpen) {
      // The stream opened for an earlier listener: this one catches up on its own.
      queueMicrotask(() => listeners.has(listener) && listener(CATCH_UP_MESSAGE));
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) closeStream();
    };
  },
  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  onDeliveryChange(listener) {
    deliveryListeners.add(listener);
    listener(isStreamOpen);
    return () => deliveryListeners.delete(listener);
  },
};
