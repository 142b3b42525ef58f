/**
 * The one gate every request passes before any route answers it. The service has no sign-in for its
 * console and test API, and any page open in a browser on this machine can send it requests:
 * - a `Host` that is not a loopback name or address (or the configured public host) is refused, so
 *   that a site whose name is rebound to 127.0.0.1 cannot read the console's guests through it;
 * - a request that may change something (any method but GET, HEAD and OPTIONS) from a page of another
 *   origin is refused. The rule looks at the method alone, never at the path, so no spelling of a
 *   path (`/%63onsole/...`, `%2F`, double encoding, another case) can slip past it.
 */
import type { FastifyInstance } from "fastify";

import { isLoopbackHost } from "./loopback";
import { text } from "./reply";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

type RequestGuard = {
  allowsHost(host: string | undefined): boolean;
  allowsOrigin(origin: string): boolean;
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

/** `publicHost`: the one other name the service answers to, as a proxy in front of it forwards it. */
export function requestGuard(publicHost: string | undefined): RequestGuard {
  const publicName = publicHost === undefined ? undefined : hostHeaderName(publicHost);
  if (publicHost !== undefined && !publicName) throw new Error(`Not a host name: ${publicHost}`);
  const allowsName = (name: string | undefined) =>
    name !== undefined && (isLoopbackHost(name) || name === publicName);
  return {
    allowsHost: (host) => allowsName(hostHeaderName(host)),
    allowsOrigin: (origin) => allowsName(hostNameOf(origin)),
  };
}

/** Registers the gate as the first hook of every request, ahead of CORS answers and the routes. */
export function registerGuard(app: FastifyInstance, guard: RequestGuard): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!guard.allowsHost(request.headers.host)) {
      return text(reply, 421, "This service answers on loopback addresses only.");
    }
    const origin = request.headers.origin;
    if (!SAFE_METHODS.has(request.method) && origin !== undefined && !guard.allowsOrigin(origin)) {
      return text(reply, 403, "Forbidden origin.");
    }
  });
}
