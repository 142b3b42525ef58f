/**
 * Staff sign-in for the console and the test API when they are reached from the network (through
 * the public host): the console token, sent as `Authorization: Bearer <token>` or as the session
 * cookie that the console's sign-in form sets. On this machine's loopback the console stays open, as
 * the demo and the browser tests use it.
 */
import { createHash, createHmac, timingSafeEqual } from "node:crypto";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { CONSOLE_PATHS, sendConsolePage, signInHtml } from "./consolePage";
import type { RequestGuard } from "./guard";
import { text } from "./reply";

export const SESSION_COOKIE = "kiosk_console_session";
/** What the sign-in form needs: the route it posts to and its style, which holds nothing of the store. */
const OPEN_ROUTES = new Set<string>([CONSOLE_PATHS.signIn, CONSOLE_PATHS.style]);

const STAFF_ROUTE = /^\/(console|test-api)(\/|$)/;

/** Equal texts in a time that tells nothing of where they differ (digests are of equal length). */
function sameSecret(given: string, expected: string): boolean {
  const digest = (value: string) => createHash("sha256").update(value).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The cookie holds a value derived from the token, not the token itself; a new token ends every session. */
const sessionValueOf = (token: string) =>
  createHmac("sha256", token).update("console session").digest("base64url");

function cookieNamed(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return undefined;
}

export type StaffAccess = {
  /** Whether the request carries the console token or a session made with it. */
  isStaff(request: FastifyRequest): boolean;
  /** Takes the token typed into the sign-in form; on a match, the session cookie is set. */
  signIn(reply: FastifyReply, given: string): boolean;
};

export function staffAccess(consoleToken: string): StaffAccess {
  const sessionValue = sessionValueOf(consoleToken);
  return {
    isStaff: (request) => {
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
      if (bearer !== undefined) return sameSecret(bearer, consoleToken);
      const session = cookieNamed(request.headers.cookie, SESSION_COOKIE);
      return session !== undefined && sameSecret(session, sessionValue);
    },
    signIn: (reply, given) => {
      if (!sameSecret(given, consoleToken)) return false;
      // Secure: a tunnel to this service is https; a token must not travel in the clear anyway.
      reply.header(
        "Set-Cookie",
        `${SESSION_COOKIE}=${sessionValue}; Path=/; HttpOnly; Secure; SameSite=Strict`,
      );
      return true;
    },
  };
}

/**
 * Refuses, with 401, a request from the network to a console or test-API route without a staff
 * credential. It looks at the route that matched (after the path was decoded), never at the path as
 * spelt, so no spelling reaches a staff route without it.
 */
export function registerStaffAccess(app: FastifyInstance, guard: RequestGuard, access: StaffAccess): void {
  app.addHook("onRequest", async (request, reply) => {
    const route = request.routeOptions.url;
    if (route === undefined || OPEN_ROUTES.has(route) || !STAFF_ROUTE.test(route)) return;
    if (!guard.isFromNetwork(request) || access.isStaff(request)) return;
    if (route === CONSOLE_PATHS.page) return sendConsolePage(reply.code(401), signInHtml(false));
    return text(reply, 401, "A staff credential is required.");
  });
}
