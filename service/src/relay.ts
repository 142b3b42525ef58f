/**
 * The push relay for web clients: it hands out tokens, keeps which token is on which topic, and
 * streams every message sent to a topic to the open event streams of its tokens. A message sent
 * while a token has no open stream is dropped, as a push service drops messages for a device that
 * is offline: the kiosk reloads its whole list on the next message anyway.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";

export const KEEP_ALIVE_MS = 15_000;

export type PushData = Record<string, string>;

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly topics = new Map<string, Set<string>>();
  /** Every subscription since the last clear, for the test API; without it, none is kept. */
  private readonly subscriptionLog: { token: string; topic: string }[] | undefined;

  constructor({ logSubscriptions }: { logSubscriptions: boolean }) {
    this.subscriptionLog = logSubscriptions ? [] : undefined;
  }

  /** A new token; it holds a colon, as device tokens of the push service do. */
  newToken(): string {
    const token = `web:${randomBytes(24).toString("base64url")}`;
    this.streams.set(token, new Set());
    return token;
  }

  isKnown(token: string): boolean {
    return this.streams.has(token);
  }

  /** Puts any token on the topic: device tokens of the real push service are taken as well. */
  subscribe(token: string, topic: string): void {
    const tokens = this.topics.get(topic) ?? new Set<string>();
    tokens.add(token);
    this.topics.set(topic, tokens);
    this.subscriptionLog?.push({ token, topic });
  }

  subscriptions(): { token: string; topic: string }[] {
    return [...(this.subscriptionLog ?? [])];
  }

  /** Keeps the response open as the token's event stream until the client goes away. */
  openStream(token: string, response: ServerResponse, headers: Record<string, string>): void {
    const open = this.streams.get(token);
    if (!open) throw new Error("Unknown token");
    response.writeHead(200, {
      ...headers,
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    response.write(": connected\n\n");
    open.add(response);
    // Cleared when the stream closes, which every stop of the service does first.
    const keepAlive = setInterval(() => response.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    response.on("close", () => {
      clearInterval(keepAlive);
      open.delete(response);
    });
  }

  /** Sends the data map to every open stream of every token on the topic; returns how many got it. */
  send(topic: string, data: PushData): number {
    let delivered = 0;
    for (const token of this.topics.get(topic) ?? []) {
      for (const response of this.streams.get(token) ?? []) {
        const event = JSON.stringify({ messageId: randomUUID(), data });
        response.write(`data: ${event}\n\n`);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Forgets every token and subscription, ending the open streams. */
  clear(): void {
    this.endStreams();
    this.streams.clear();
    this.topics.clear();
    this.subscriptionLog?.splice(0);
  }

  endStreams(): void {
    for (const open of this.streams.values()) for (const response of open) response.end();
  }
}

/** The topic of a store's waitlist. */
export function waitlistTopic(storeId: string | number): string {
  return `${String(storeId)}-waitlist`;
}
