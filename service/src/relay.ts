/**
 * The push relay for web clients: it hands out tokens, keeps which token is on which topic, and
 * streams every message sent to a topic to the open event streams of its tokens. A message sent
 * while a token has no open stream is dropped, as a push service drops messages for a device that
 * is offline: the kiosk reloads its whole list on the next message anyway.
 *
 * Everything it keeps is bounded, since any page on this machine may call it: tokens (the least
 * recently used idle ones are forgotten; a client whose token is forgotten gets 404 on its stream
 * and takes a new one), topics per token, streams per token, and what a stream may leave unread (a
 * stream that falls that far behind is closed; its client reconnects and reloads to catch up).
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";

const KEEP_ALIVE_MS = 15_000;

/** Device tokens of the push service are a few hundred characters at most. */
export const MAX_TOKEN_LENGTH = 512;

export type RelayLimits = {
  /** Tokens kept at once, issued ones and device tokens put on a topic alike. */
  maxTokens: number;
  /** Topics one token is on; a further subscription forgets the token's oldest topic. */
  maxTopicsPerToken: number;
  /** Open streams of one token; a further one is refused with 429. */
  maxStreamsPerToken: number;
  /** Bytes a stream may leave unread; a write past it closes the stream instead. */
  maxBufferedBytes: number;
};

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  maxTokens: 10_000,
  maxTopicsPerToken: 16,
  maxStreamsPerToken: 4,
  maxBufferedBytes: 256 * 1024,
};

export type PushData = Record<string, string>;

type TokenState = {
  /** Handed out by this relay, so it may open streams; device tokens are only put on topics. */
  issued: boolean;
  topics: Set<string>;
  streams: Set<ServerResponse>;
};

type StreamOpening = "opened" | "unknown" | "too many streams";

export class PushRelay {
  /** In order of last use: the first idle one is the one to forget. */
  private readonly tokens = new Map<string, TokenState>();
  private readonly topics = new Map<string, Set<string>>();
  private readonly limits: RelayLimits;
  /** Every subscription since the last clear, for the test API; without it, none is kept. */
  private readonly subscriptionLog: { token: string; topic: string }[] | undefined;

  constructor({ logSubscriptions, limits }: { logSubscriptions: boolean; limits?: Partial<RelayLimits> }) {
    this.subscriptionLog = logSubscriptions ? [] : undefined;
    this.limits = { ...DEFAULT_RELAY_LIMITS, ...limits };
  }

  /** A new token; it holds a colon, as device tokens of the push service do. */
  newToken(): string {
    const token = `web:${randomBytes(24).toString("base64url")}`;
    this.touch(token, { issued: true, topics: new Set(), streams: new Set() });
    return token;
  }

  isKnown(token: string): boolean {
    return this.tokens.get(token)?.issued === true;
  }

  /** Puts any token on the topic: device tokens of the real push service are taken as well. */
  subscribe(token: string, topic: string): void {
    const state = this.tokens.get(token) ?? { issued: false, topics: new Set(), streams: new Set() };
    state.topics.delete(topic);
    state.topics.add(topic);
    if (state.topics.size > this.limits.maxTopicsPerToken) {
      const [oldest] = state.topics;
      if (oldest !== undefined) this.leaveTopic(token, state, oldest);
    }
    const tokens = this.topics.get(topic) ?? new Set<string>();
    tokens.add(token);
    this.topics.set(topic, tokens);
    this.touch(token, state);
    this.subscriptionLog?.push({ token, topic });
  }

  subscriptions(): { token: string; topic: string }[] {
    return [...(this.subscriptionLog ?? [])];
  }

  /** Keeps the response open as the token's event stream until the client goes away. */
  openStream(token: string, response: ServerResponse, headers: Record<string, string>): StreamOpening {
    const state = this.tokens.get(token);
    if (!state?.issued) return "unknown";
    if (state.streams.size >= this.limits.maxStreamsPerToken) return "too many streams";
    response.writeHead(200, {
      ...headers,
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    state.streams.add(response);
    this.touch(token, state);
    this.write(response, ": connected\n\n");
    // Cleared when the stream closes, which every stop of the service does first.
    const keepAlive = setInterval(() => this.write(response, ": keep-alive\n\n"), KEEP_ALIVE_MS);
    response.on("close", () => {
      clearInterval(keepAlive);
      state.streams.delete(response);
      // Its idle time starts now; a token forgotten meanwhile stays forgotten.
      if (this.tokens.get(token) === state) this.touch(token, state);
    });
    return "opened";
  }

  /** Sends the data map to every open stream of every token on the topic; returns how many got it. */
  send(topic: string, data: PushData): number {
    let delivered = 0;
    for (const token of this.topics.get(topic) ?? []) {
      for (const response of this.tokens.get(token)?.streams ?? []) {
        const event = JSON.stringify({ messageId: randomUUID(), data });
        if (this.write(response, `data: ${event}\n\n`)) delivered += 1;
      }
    }
    return delivered;
  }

  /** Forgets every token and subscription, ending the open streams. */
  clear(): void {
    this.endStreams();
    this.tokens.clear();
    this.topics.clear();
    this.subscriptionLog?.splice(0);
  }

  endStreams(): void {
    for (const state of this.tokens.values()) for (const response of state.streams) response.end();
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
  private touch(token: string, state: TokenState): void {
    this.tokens.delete(token);
    this.tokens.set(token, state);
    if (this.tokens.size <= this.limits.maxTokens) return;
    let victim: [string, TokenState] | undefined;
    for (const entry of this.tokens) {
      if (entry[0] === token) continue;
      victim ??= entry;
      if (entry[1].streams.size === 0) {
        victim = entry;
        break;
      }
    }
    // With every other token streaming, the least recently used one goes all the same, streams and all.
    if (victim) this.forget(...victim);
  }

  private forget(token: string, state: TokenState): void {
    this.tokens.delete(token);
    for (const topic of state.topics) this.leaveTopic(token, state, topic);
    for (const response of state.streams) response.destroy();
  }

  private leaveTopic(token: string, state: TokenState, topic: string): void {
    state.topics.delete(topic);
    const tokens = this.topics.get(topic);
    tokens?.delete(token);
    if (tokens?.size === 0) this.topics.delete(topic);
  }
}

export function waitlistTopic(storeId: string | number): string {
  return `${String(storeId)}-waitlist`;
}
