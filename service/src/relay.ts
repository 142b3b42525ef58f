/**
 * The push relay for web clients: it hands out tokens, keeps which token is on which topic, and
 * streams every message sent to a topic to the open event streams of its tokens. Like the push
 * service behind the devices, it keeps each token's messages for its next stream (the newest 100,
 * for 10 minutes): a stream that opens gets what its token missed first, in order, and a stream
 * that reopens resumes after the last event id its client saw (`Last-Event-ID`, or the
 * `lastEventId` query parameter for a client that opens a new stream), so that a blip neither
 * repeats nor skips a message. Tokens, topics and kept messages live in the service's database,
 * so a restart forgets none of them.
 *
 * Everything it keeps is bounded, since any page on this machine may call it: tokens (the least
 * recently used idle ones are forgotten; a client whose token is forgotten gets 404 on its stream
 * and takes a new one), topics per token, messages per token, streams per token and in total, and
 * what a stream may leave unread (a stream that falls that far behind is closed; its client
 * reconnects and resumes).
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";

import type { KeptMessage, RelayStore } from "./database";

const KEEP_ALIVE_MS = 15_000;
/** Tells browsers to reconnect a dropped stream after this long, instead of their own few seconds. */
const RECONNECT_AFTER_MS = 1000;

/** Device tokens of the push service are a few hundred characters at most. */
export const MAX_TOKEN_LENGTH = 512;
/** Subscriptions the test API lists: the newest ones, so that a long run cannot fill the process. */
export const MAX_LOGGED_SUBSCRIPTIONS = 10_000;

export type RelayLimits = {
  /** Tokens kept at once, issued ones and device tokens put on a topic alike. */
  maxTokens: number;
  /** Topics one token is on; a further subscription forgets the token's oldest topic. */
  maxTopicsPerToken: number;
  /** Open streams of one token; a further one is refused with 429. */
  maxStreamsPerToken: number;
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
  maxTokens: 10_000,
  maxTopicsPerToken: 16,
  maxStreamsPerToken: 4,
  maxStreams: 1000,
  maxBufferedBytes: 256 * 1024,
  maxKeptMessages: 100,
  keptMessageMs: 10 * 60_000,
};

export type PushData = Record<string, string>;

type StreamOpening = "opened" | "unknown" | "too many streams" | "relay full";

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

  /** A new token; it holds a colon, as device tokens of the push service do. */
  newToken(): string {
    const token = `web:${randomBytes(24).toString("base64url")}`;
    this.use(token, true);
    return token;
  }

  isKnown(token: string): boolean {
    return this.store.token(token)?.issued === true;
  }

  /** Puts any token on the topic: device tokens of the real push service are taken as well. */
  subscribe(token: string, topic: string): void {
    this.use(token, false);
    const topics = this.store.joinTopic(token, topic);
    for (const oldest of topics.slice(0, Math.max(0, topics.length - this.limits.maxTopicsPerToken)))
      this.store.leaveTopic(token, oldest);
    if (!this.subscriptionLog) return;
    this.subscriptionLog.push({ token, topic });
    if (this.subscriptionLog.length > MAX_LOGGED_SUBSCRIPTIONS) this.subscriptionLog.shift();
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
    { headers, resumeAfter }: { headers: Record<string, string>; resumeAfter: ResumePoint | undefined },
  ): StreamOpening {
    const state = this.store.token(token);
    if (!state?.issued) return "unknown";
    const streams = this.streams.get(token) ?? new Set<ServerResponse>();
    if (streams.size >= this.limits.maxStreamsPerToken) return "too many streams";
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
    this.use(token, true);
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
      streams.delete(response);
      if (streams.size === 0 && this.streams.get(token) === streams) this.streams.delete(token);
      // Its idle time starts now; a token forgotten meanwhile stays forgotten.
      if (this.store.isOpen && this.store.token(token)) this.use(token, true);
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

  /** Marks the token as the most recently used, then forgets the least recently used beyond the cap. */
  private use(token: string, issued: boolean): void {
    if (!this.store.useToken(token, issued)) return;
    if (this.store.tokenCount() <= this.limits.maxTokens) return;
    let victim: string | undefined;
    for (const { token: candidate } of this.store.tokensByUse()) {
      if (candidate === token) continue;
      victim ??= candidate;
      if (!this.streams.has(candidate)) {
        victim = candidate;
        break;
      }
    }
    // With every other token streaming, the least recently used one goes all the same, streams and all.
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
