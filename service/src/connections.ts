/**
 * Keeps the service answering when a client opens connections and leaves them idle. Without a cap,
 * 20,000 idle sockets use up the process's file descriptors and nobody is answered until they
 * close. A plain cap (`server.maxConnections`) is no better: the idle sockets keep every place and
 * each new client is turned away. So the cap makes room instead: a connection past it closes the
 * connection that has been idle longest (one without a request in flight), and only when every
 * connection is busy is the new one turned away. Idle connections also end on their own after
 * `idleTimeoutMs`, whether they sent a request before (keep-alive) or never sent anything.
 */
import type { Server } from "node:http";
import type { Socket } from "node:net";

export type ConnectionLimits = {
  /** Connections open at once; keep it well under the process's descriptor limit (`ulimit -n`). */
  maxConnections: number;
  /** How long a connection may stay without a request in flight before it is closed. */
  idleTimeoutMs: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 4096,
  idleTimeoutMs: 5000,
};

/** The server options that end idle connections (Node's own timers: no timer per socket here). */
export function idleTimeouts({ idleTimeoutMs }: ConnectionLimits) {
  return {
    keepAliveTimeout: idleTimeoutMs,
    http: {
      // A connection that never sends a request is closed once its headers are this late.
      headersTimeout: idleTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, idleTimeoutMs),
    },
  };
}

export function capConnections(server: Server, { maxConnections }: ConnectionLimits): void {
  /** Sockets without a request in flight, in the order they became idle: the first is idle longest. */
  const idle = new Set<Socket>();
  const inFlight = new Map<Socket, number>();

  server.on("connection", (socket: Socket) => {
    socket.once("close", () => {
      idle.delete(socket);
      inFlight.delete(socket);
    });
    if (inFlight.size >= maxConnections) {
      const [longestIdle] = idle;
      if (!longestIdle) {
        socket.destroy();
        return;
      }
      idle.delete(longestIdle);
      inFlight.delete(longestIdle);
      longestIdle.destroy();
    }
    inFlight.set(socket, 0);
    idle.add(socket);
  });

  server.on("request", (request, response) => {
    const socket = request.socket;
    const count = inFlight.get(socket);
    if (count === undefined) return;
    inFlight.set(socket, count + 1);
    idle.delete(socket);
    response.once("close", () => {
      const before = inFlight.get(socket);
      // A socket that closed meanwhile is forgotten already.
      if (before === undefined) return;
      inFlight.set(socket, before - 1);
      if (before === 1) idle.add(socket);
    });
  });
}
