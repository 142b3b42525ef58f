/**
 * Keeps the service answering when clients open connections and leave them idle, or start
 * requests and never finish them. Without a cap, 20,000 idle sockets use up the process's file
 * descriptors and nobody is answered until they close. A plain cap (`server.maxConnections`) is no
 * better: the idle sockets keep every place and each new client is turned away. So the cap makes
 * room instead: a connection past it closes the connection that has waited longest on its client,
 * either idle (no request in flight) or stalled (a request whose headers came and whose body has
 * not), and only when every connection waits on the service itself is the new one turned away.
 * Idle connections also end on their own after `idleTimeoutMs`, whether they sent a request before
 * (keep-alive) or never sent anything, and a request whose body has not arrived in `requestTimeoutMs`
 * ends with 408. The cap follows the process's descriptor limit, read when the service starts.
 */
import { readFileSync } from "node:fs";
import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";

export type ConnectionLimits = {
  /** Connections open at once; by default at most 80% of the process's descriptor limit. */
  maxConnections: number;
  /** How long a connection may stay without a request in flight before it is closed. */
  idleTimeoutMs: number;
  /** How long a request's headers and body may take to arrive; past it the answer is 408. */
  requestTimeoutMs: number;
};

/** The cap where the descriptor limit allows it. */
export const DEFAULT_MAX_CONNECTIONS = 4096;
/** The share of the descriptor limit the cap may take: the rest is the database's, the relay's and Node's. */
const DESCRIPTOR_SHARE = 0.8;

export const DEFAULT_CONNECTION_LIMITS: Omit<ConnectionLimits, "maxConnections"> = {
  idleTimeoutMs: 5000,
  requestTimeoutMs: 10_000,
};

/** The process's soft limit on open files, from the kernel's own account; undefined where there is none. */
export function descriptorLimit(limits = "/proc/self/limits"): number | undefined {
  try {
    const soft = /^Max open files\s+(\d+)/m.exec(readFileSync(limits, "utf8"))?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

/** The default cap: 4,096, or 80% of the descriptor limit where that is lower. */
export function defaultMaxConnections(limit = descriptorLimit()): number {
  return limit === undefined
    ? DEFAULT_MAX_CONNECTIONS
    : Math.min(DEFAULT_MAX_CONNECTIONS, Math.floor(limit * DESCRIPTOR_SHARE));
}

/** The server options that end idle and unfinished requests (Node's own timers: none per socket here). */
export function connectionTimeouts({ idleTimeoutMs, requestTimeoutMs }: ConnectionLimits) {
  return {
    keepAliveTimeout: idleTimeoutMs,
    requestTimeout: requestTimeoutMs,
    http: {
      // A connection that never sends a request is closed once its headers are this late.
      headersTimeout: Math.min(idleTimeoutMs, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, idleTimeoutMs, requestTimeoutMs),
    },
  };
}

export function capConnections(server: Server, { maxConnections }: ConnectionLimits): void {
  /** Sockets without a request in flight, in the order they became idle: the first is idle longest. */
  const idle = new Map<Socket, number>();
  /** Requests in flight, oldest first, that may still be waiting for their body. */
  const uploading = new Map<IncomingMessage, number>();
  const inFlight = new Map<Socket, number>();

  /** The oldest request whose body has not all come; a request once complete is dropped for good. */
  const oldestUpload = () => {
    for (const [request, since] of uploading) {
      if (!request.complete && !request.socket.destroyed) return { request, since };
      uploading.delete(request);
    }
    return undefined;
  };

  /** Closes the connection that has waited longest on its client; false when none does. */
  const makeRoom = () => {
    const [longestIdle] = idle;
    const upload = oldestUpload();
    const socket =
      upload && (!longestIdle || upload.since < longestIdle[1]) ? upload.request.socket : longestIdle?.[0];
    if (!socket) return false;
    idle.delete(socket);
    inFlight.delete(socket);
    socket.destroy();
    return true;
  };

  server.on("connection", (socket: Socket) => {
    socket.once("close", () => {
      idle.delete(socket);
      inFlight.delete(socket);
    });
    if (inFlight.size >= maxConnections && !makeRoom()) {
      socket.destroy();
      return;
    }
    inFlight.set(socket, 0);
    idle.set(socket, performance.now());
  });

  server.on("request", (request: IncomingMessage, response) => {
    const socket = request.socket;
    const count = inFlight.get(socket);
    if (count === undefined) return;
    inFlight.set(socket, count + 1);
    idle.delete(socket);
    if (!request.complete) uploading.set(request, performance.now());
    response.once("close", () => {
      uploading.delete(request);
      const before = inFlight.get(socket);
      // A socket that closed meanwhile is forgotten already.
      if (before === undefined) return;
      inFlight.set(socket, before - 1);
      if (before === 1) idle.set(socket, performance.now());
    });
  });
}
