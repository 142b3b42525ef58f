/**
 * The push relay for web clients: it hands out tokens to the store's kiosks, keeps which token is
 * on its store's topic, and streams every message sent to a topic to the open event streams of its
 * tokens. Like the push service behind the devices, it keeps each token's messages for its next
 * stream (the newest 100, for 10 minutes): a stream that opens gets what its token missed first,
 * in order, and a stream that reopens resumes after the last event id its client saw
 * (`Last-Event-ID`, or the `lastEventId` query parameter for a client that opens a new stream), so
 * that a blip neither repeats nor skips a message. Tokens, topics and kept messages live in the
 * service's database, so a restart forgets none of them.
 *
 * A token is asked for with the store's key and is bound to that store: it may be put on the
 * store's waitlist topic only. Everything the relay keeps is bounded: a store's tokens and one
 * client's share of them (past either, the least recently used idle token of that store, or of that
 * client, is forgotten: a client whose token is forgotten gets 404 on its stream and takes a new
 * one), messages per topic, and streams per token, per client, per store and in total, so that one
 * client cannot take every place; and what a stream may leave unread (a stream that falls that far
 * behind is closed; its client reconnects and resumes).
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";

import type { KeptMessage, RelayStore } from "./relayStore";

const KEEP_ALIVE_MS = 15_000;
/** Tells browsers to reconnect a dropped stream after this long, instead of their own few seconds. */
const RECONNECT_AFTER_MS = 1000;

/** Device tokens of the push service are a few hundred characters at most. */
export const MAX_TOKEN_LENGTH = 512;
/** Subscriptions the test API lists: the newest ones, so that a long run cannot fill the process. */
export const MAX_LOGGED_SUBSCRIPTIONS = 10_000;

export type RelayLimits = {
  /** Tokens one store keeps; past it the store's least recently used idle token is forgotten. */
  maxTokensPerStore: number;
  /** A client's share of a store's tokens; past it that client's least recently used idle one goes. */
  maxTokensPerClient: number;
  /** Open streams of one token; a further one is refused with 429. */
  maxStreamsPerToken: number;
  /** Open streams from one client address; a further one is refused with 429. */
  maxStreamsPerClient: number;
  /** Open streams of one store's tokens; a further one is refused with 503. */
  maxStreamsPerStore: number;
  /** Open streams of all tokens together; a further one is refused with 503. */
  maxStreams: number;
  /** Bytes a stream may leave unread; a write past it closes the stream instead. */
  maxBufferedBytes: number;
  /** Messages kept for one token; past it the oldest are dropped. */
  maxKeptMessages: number;
  /** How long a message is kept for a token's next stream. */
  keptMessageMs: number;
};

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  maxTokensPerStore: 1000,
  maxTokensPerClient: 100,
  maxStreamsPerToken: 4,
  maxStreamsPerClient: 100,
  maxStreamsPerStore: 500,
  maxStreams: 1000,
  maxBufferedBytes: 256 * 1024,
  maxKeptMessages: 100,
  keptMessageMs: 10 * 60_000,
};

export type PushData = Record<string, string>;

type StreamOpening = "opened" | "unknown" | "too many streams" | "relay full";

/** The store a token is asked for: its key in the data, and its waitlist topic. */
export type TokenStore = { key: number; topic: string };

/** What came of a subscription: a relay token may be put on its own store's topic only. */
export type Subscription = "subscribed" | "forbidden";

/** Counts of open streams by a key (a client address, a store), forgetting a key at zero. */
class StreamCounts<K> {
  private readonly counts = new Map<K, number>();
  of(key: K): number {
    return this.counts.get(key) ?? 0;
  }
  add(key: K, change: 1 | -1): void {
    const count = this.of(key) + change;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}

/**
 * Where a stream starts: after the last event id its client saw, or after the newest message
 * ("latest": a page whose screens stopped listening for a while takes up only what comes next).
 */
export type ResumePoint = number | "latest";

/** The resume point a client sends; anything but a whole number or "latest" counts as none. */
export function resumePointOf(text: string | undefined): ResumePoint | undefined {
  if (text === "latest") return text;
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

const eventText = (message: KeptMessage) =>
  `id: ${message.id}\ndata: {"messageId":${JSON.stringify(message.messageId)},"data":${message.data}}\n\n`;

export class PushRelay {
  private readonly store: RelayStore;
  /** The open streams of each token; only these live in memory. */
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private streamCount = 0;
  private readonly streamsOfClient = new StreamCounts<string>();
  private readonly streamsOfStore = new StreamCounts<number>();
  private readonly limits: RelayLimits;
  /** The newest subscriptions since the last clear, for the test API; without it, none is kept. */
  private readonly subscriptionLog: { token: string; topic: string }[] | undefined;

  constructor({
    store,
    logSubscriptions,
    limits,
  }: {
    store: RelayStore;
    logSubscriptions: boolean;
    limits?: Partial<RelayLimits>;
  }) {
    this.store = store;
    this.subscriptionLog = logSubscriptions ? [] : undefined;
    this.limits = { ...DEFAULT_RELAY_LIMITS, ...limits };
  }

  /**
   * A new token of the store for the client; it holds a colon, as device tokens of the push
   * service do. Past the client's share, or the store's cap, the least recently used idle token of
   * that client, or of that store, is forgotten: never one of another store.
   */
  newToken(store: TokenStore, client: string): string {
    const token = `web:${randomBytes(24).toString("base64url")}`;
    this.store.addToken(token, { storeKey: store.key, client, topic: store.topic });
    if (this.store.tokenCount(store.key, client) > this.limits.maxTokensPerClient)
      this.forgetLeastRecentlyUsed(token, this.store.tokensByUse(store.key, client));
    if (this.store.tokenCount(store.key) > this.limits.maxTokensPerStore)
      this.forgetLeastRecentlyUsed(token, this.store.tokensByUse(store.key));
    return token;
  }

  isKnown(token: string): boolean {
    return this.store.token(token) !== undefined;
  }

  /**
   * Puts a relay token on the topic, which must be its store's. Any other token is a device token
   * of the push service, which delivers its messages itself: it is only logged for the test API.
   */
  subscribe(token: string, topic: string): Subscription {
    const known = this.store.token(token);
    if (known && known.topic !== topic) return "forbidden";
    if (known) {
      this.store.touchToken(token);
      this.store.joinTopic(token, topic);
    }
    if (this.subscriptionLog) {
      this.subscriptionLog.push({ token, topic });
      if (this.subscriptionLog.length > MAX_LOGGED_SUBSCRIPTIONS) this.subscriptionLog.shift();
    }
    return "subscribed";
  }

  subscriptions(): { token: string; topic: string }[] {
    return [...(this.subscriptionLog ?? [])];
  }

  /**
   * Keeps the response open as the token's event stream until the client goes away. It first
   * sends the token's kept messages after `resumeAfter` (or, when the client names none, after the
   * last one written to any stream of the token), then every new one.
   */
  openStream(
    token: string,
    response: ServerResponse,
    {
      headers,
      resumeAfter,
      client,
    }: { headers: Record<string, string>; resumeAfter: ResumePoint | undefined; client: string },
  ): StreamOpening {
    const state = this.store.token(token);
    if (!state) return "unknown";
    const streams = this.streams.get(token) ?? new Set<ServerResponse>();
    if (streams.size >= this.limits.maxStreamsPerToken) return "too many streams";
    if (this.streamsOfClient.of(client) >= this.limits.maxStreamsPerClient) return "too many streams";
    if (this.streamsOfStore.of(state.storeKey) >= this.limits.maxStreamsPerStore) return "relay full";
    if (this.streamCount >= this.limits.maxStreams) return "relay full";
    response.writeHead(200, {
      ...headers,
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    streams.add(response);
    this.streams.set(token, streams);
    this.streamCount += 1;
    this.streamsOfClient.add(client, 1);
    this.streamsOfStore.add(state.storeKey, 1);
    this.store.touchToken(token);
    const after =
      resumeAfter === "latest" ? this.store.newestMessageId() : (resumeAfter ?? state.deliveredUpTo);
    // The id alone makes no event, but the browser reconnects from it even before the next message.
    this.write(response, `retry: ${RECONNECT_AFTER_MS}\nid: ${after}\n: connected\n\n`);
    const missed = this.store.messagesAfter(token, after, {
      sentSince: Date.now() - this.limits.keptMessageMs,
      limit: this.limits.maxKeptMessages,
    });
    for (const message of missed) this.write(response, eventText(message));
    const last = missed.at(-1);
    if (last) this.store.markDelivered(token, last.id);
    // Cleared when the stream closes, which every stop of the service does first.
    const keepAlive = setInterval(() => this.write(response, ": keep-alive\n\n"), KEEP_ALIVE_MS);
    response.on("close", () => {
      clearInterval(keepAlive);
      this.streamCount -= 1;
      this.streamsOfClient.add(client, -1);
      this.streamsOfStore.add(state.storeKey, -1);
      streams.delete(response);
      if (streams.size === 0 && this.streams.get(token) === streams) this.streams.delete(token);
      // Its idle time starts now; a token forgotten meanwhile stays forgotten.
      if (this.store.isOpen && this.store.token(token)) this.store.touchToken(token);
    });
    return "opened";
  }

  /**
   * Keeps the data map for every token on the topic and sends it to their open streams; returns
   * how many streams got it now.
   */
  send(topic: string, data: PushData): number {
    const now = Date.now();
    const message = { messageId: randomUUID(), data: JSON.stringify(data), sentAt: now };
    const kept = this.store.keepForTopic(topic, message, {
      perTopic: this.limits.maxKeptMessages,
      dropSentBefore: now - this.limits.keptMessageMs,
    });
    if (kept === undefined) return 0;
    const event = eventText({ id: kept, ...message });
    let delivered = 0;
    // The streaming tokens are few (they are capped); the tokens on a topic need not be.
    for (const [token, streams] of this.streams) {
      if (!this.store.isOnTopic(token, topic)) continue;
      let written = false;
      for (const response of streams) {
        if (this.write(response, event)) {
          delivered += 1;
          written = true;
        }
      }
      if (written) this.store.markDelivered(token, kept);
    }
    return delivered;
  }

  /** Forgets every token, subscription and kept message, ending the open streams. */
  clear(): void {
    this.endStreams();
    this.store.clear();
    this.subscriptionLog?.splice(0);
  }

  endStreams(): void {
    for (const streams of this.streams.values()) for (const response of streams) response.end();
  }

  /**
   * Writes to the stream unless that would leave more than the limit unread: a client that does not
   * read would otherwise keep every message in this process. Such a stream is closed instead.
   */
  private write(response: ServerResponse, chunk: string): boolean {
    if (response.destroyed) return false;
    if (response.writableLength + Buffer.byteLength(chunk) > this.limits.maxBufferedBytes) {
      response.destroy();
      return false;
    }
    response.write(chunk);
    return true;
  }

  /**
   * Forgets the first token of the list (least recently used first) that has no open stream, other
   * than the one just issued; with every one streaming, the first goes all the same, streams and all.
   */
  private forgetLeastRecentlyUsed(issued: string, byUse: IterableIterator<{ token: string }>): void {
    let victim: string | undefined;
    for (const { token: candidate } of byUse) {
      if (candidate === issued) continue;
      victim ??= candidate;
      if (!this.streams.has(candidate)) {
        victim = candidate;
        break;
      }
    }
    if (victim) this.forget(victim);
  }

  private forget(token: string): void {
    this.store.forgetToken(token);
    for (const response of this.streams.get(token) ?? []) response.destroy();
  }
}

export function waitlistTopic(storeId: string | number): string {
  return `${String(storeId)}-waitlist`;
}
