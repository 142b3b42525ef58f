/**
 * A count per client over a fixed window: the sign-in's wrong tokens and the creates are each held
 * to so many a minute per client address. The table of clients is bounded (the oldest window goes
 * first), so a flood of addresses cannot fill the process.
 */
import type { FastifyReply } from "fastify";

import { text } from "./reply";

/** Clients counted at once; past it the one whose window started first is forgotten. */
const MAX_CLIENTS = 10_000;

export type Throttle = {
  /** Seconds until the client may try again, when it has used up its window; else undefined. */
  retryAfter(client: string): number | undefined;
  count(client: string): void;
  clear(): void;
};

export function windowThrottle(limit: number, windowMs: number): Throttle {
  const windows = new Map<string, { startedAt: number; count: number }>();
  const current = (client: string, now: number) => {
    const window = windows.get(client);
    return window && now - window.startedAt < windowMs ? window : undefined;
  };
  return {
    retryAfter(client) {
      const now = Date.now();
      const window = current(client, now);
      if (!window || window.count < limit) return undefined;
      return Math.max(1, Math.ceil((window.startedAt + windowMs - now) / 1000));
    },
    count(client) {
      const now = Date.now();
      const window = current(client, now);
      if (window) {
        window.count += 1;
        return;
      }
      windows.delete(client);
      windows.set(client, { startedAt: now, count: 1 });
      if (windows.size > MAX_CLIENTS) windows.delete(windows.keys().next().value as string);
    },
    clear: () => windows.clear(),
  };
}

/** The answer to a client past its window: 429 with the seconds it must wait. */
export const tooMany = (reply: FastifyReply, retryAfterSeconds: number, message: string) =>
  text(reply.header("Retry-After", String(retryAfterSeconds)), 429, message);
