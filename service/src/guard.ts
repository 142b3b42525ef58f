/**
 * The one gate every request passes before any route answers it. Any page open in a browser on this
 * machine can send the service requests, and with `publicHost` so can anyone the tunnel reaches:
 * - a `Host` that is not a loopback name or address (or the configured public host) is refused, so
 *   that a site whose name is rebound to 127.0.0.1 cannot read the console's guests through it;
 * - a request that may change something (any method but GET, HEAD and OPTIONS) from a page of an
 *   origin other than the service's own (or one named in `allowedOrigins`) is refused. The rule
 *   looks at the method alone, never at the path, so no spelling of a path (`/%63onsole/...`,
 *   `%2F`, double encoding, another case) can slip past it. CORS answers the same origins only;
 * - no page of another site may frame an answer (a framed console took real clicks).
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { isLoopbackHost } from "./loopback";
import { text } from "./reply";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** Every answer may be drawn only as a page of its own, never inside another site's frame. */
export const FRAMING_HEADERS = {
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": "frame-ancestors 'none'",
} as const;

/**
 * Headers that proxies, tunnels and CDNs add: a request carrying one came from the network, not from
 * this machine, whatever its `Host` says (nginx's `proxy_pass` rewrites the Host to the upstream's).
 */
const FORWARDING_HEADERS = [
  "forwarded",
  "x-forwarded-for",
  "x-forwarded-host",
  "x-forwarded-proto",
  "x-real-ip",
  "via",
  "cf-connecting-ip",
  "true-client-ip",
  "x-client-ip",
  "x-cluster-client-ip",
  "fastly-client-ip",
];

export type RequestGuard = {
  allowsHost(host: string | undefined): boolean;
  allowsOrigin(origin: string): boolean;
  /**
   * Whether the console and the test API ask this request for the staff credential: always once the
   * service has a public host (a proxy in front of it may make any request look local), else when
   * it came through a proxy all the same.
   */
  needsStaffCredential(request: FastifyRequest): boolean;
  /** The port the service listens on, known once it listens: its own origin is a loopback one there. */
  listensOn(port: number): void;
};

export type GuardSettings = {
  /** The one other name the service answers to, as a proxy in front of it forwards it. */
  publicHost?: string;
  /** Further origins whose pages may call the service, e.g. the Expo dev server's. */
  allowedOrigins?: readonly string[];
};

/** The host name of a `Host` header or an origin, lower case and without brackets or port. */
function hostNameOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, "");
  } catch {
    return undefined;
  }
}

/** A `Host` header is a name or a bracketed IPv6 address, and a port: nothing a URL could read otherwise. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

function hostHeaderName(host: string | undefined): string | undefined {
  return host !== undefined && HOST_HEADER.test(host) ? hostNameOf(`http://${host}`) : undefined;
}

/** An origin as browsers send it (scheme, host and port, lower case, default port left out). */
function normalOrigin(origin: string): string | undefined {
  try {
    const url = new URL(origin);
    return url.origin === "null" ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

const portOf = (url: URL) => Number(url.port || (url.protocol === "https:" ? 443 : 80));

export function requestGuard({ publicHost, allowedOrigins = [] }: GuardSettings): RequestGuard {
  const publicName = publicHost === undefined ? undefined : hostHeaderName(publicHost);
  if (publicHost !== undefined && !publicName) throw new Error(`Not a host name: ${publicHost}`);
  const listed = new Set(
    allowedOrigins.map((origin) => {
      const normal = normalOrigin(origin);
      if (!normal) throw new Error(`Not an origin: ${origin}`);
      return normal;
    }),
  );
  let ownPort: number | undefined;

  const isOwnOrigin = (origin: string) => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    const name = url.hostname.replace(/^\[|\]$/g, "");
    // Through a tunnel the scheme and port are the tunnel's, so the public name alone decides.
    if (name === publicName) return url.protocol === "https:" || url.protocol === "http:";
    return url.protocol === "http:" && isLoopbackHost(name) && portOf(url) === ownPort;
  };

  return {
    allowsHost: (host) => {
      const name = hostHeaderName(host);
      return name !== undefined && (isLoopbackHost(name) || name === publicName);
    },
    allowsOrigin: (origin) => {
      const normal = normalOrigin(origin);
      return normal !== undefined && (isOwnOrigin(normal) || listed.has(normal));
    },
    needsStaffCredential: (request) =>
      publicName !== undefined || FORWARDING_HEADERS.some((header) => request.headers[header] !== undefined),
    listensOn: (port) => {
      ownPort = port;
    },
  };
}

/**
 * The host a request names: its `Host` header, or the authority of an absolute-form target
 * (`GET http://host/path`), which a server must take in place of the header.
 */
function namedHosts(request: FastifyRequest): (string | undefined)[] {
  const target = request.raw.url ?? "";
  if (target.startsWith("/") || target === "*") return [request.headers.host];
  try {
    return [request.headers.host, new URL(target).host];
  } catch {
    return [undefined];
  }
}

/** Registers the gate as the first hook of every request, ahead of CORS answers and the routes. */
export function registerGuard(app: FastifyInstance, guard: RequestGuard): void {
  app.addHook("onRequest", async (request, reply) => {
    reply.headers(FRAMING_HEADERS);
    if (request.headers.host === undefined) return text(reply, 400, "The request must name its host.");
    if (!namedHosts(request).every((host) => guard.allowsHost(host))) {
      return text(reply, 421, "This service answers on loopback addresses only.");
    }
    const origin = request.headers.origin;
    if (!SAFE_METHODS.has(request.method) && origin !== undefined && !guard.allowsOrigin(origin)) {
      return text(reply, 403, "Forbidden origin.");
    }
  });
}
