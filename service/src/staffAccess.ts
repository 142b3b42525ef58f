/**
 * Staff sign-in for the console and the test API: the console token, sent as
 * `Authorization: Bearer <token>`, or a session that the console's sign-in form opens with it.
 * Once the service has a public host every staff request needs one, loopback included; without
 * one, this machine's loopback reaches the console as it is (the demo and the browser tests).
 * Wrong tokens are held to a few a minute per client, by either way they come.
 */
import { createHash, timingSafeEqual } from "node:crypto";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { CONSOLE_PATHS, sendConsolePage, signInHtml } from "./consolePage";
import type { RequestGuard } from "./guard";
import { text } from "./reply";
import { SESSION_LIFETIME_MS, type SessionStore } from "./sessionStore";
import { type Throttle, tooMany, windowThrottle } from "./throttle";

export const SESSION_COOKIE = "kiosk_console_session";

/** Wrong tokens a client may send in a minute before it must wait. */
export const WRONG_TOKENS_PER_MINUTE = 10;

/** Equal texts in a time that tells nothing of where they differ (digests are of equal length). */
function sameSecret(given: string, expected: string): boolean {
  const digest = (value: string) => createHash("sha256").update(value).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function cookieNamed(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return undefined;
}

/** Secure: a tunnel to this service is https; a session must not travel in the clear anyway. */
const sessionCookie = (value: string, maxAgeSeconds: number) =>
  `${SESSION_COOKIE}=${value}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; Secure; SameSite=Strict`;

type SignIn = "signed in" | "wrong token" | { retryAfter: number };

export type StaffAccess = {
  /** Whether the request carries a live session (the console page then offers "Sign out"). */
  hasSession(request: FastifyRequest): boolean;
  /** Takes the token typed into the sign-in form; on a match, a session opens and its cookie is set. */
  signIn(request: FastifyRequest, reply: FastifyReply, given: string): SignIn;
  /** Ends the request's session, if any, and clears its cookie. */
  signOut(request: FastifyRequest, reply: FastifyReply): void;
  /** Whether a staff request carries the token or a live session; a wrong token counts against it. */
  check(request: FastifyRequest): "staff" | "no credential" | "wrong token" | { retryAfter: number };
  /** Whether this request must carry the credential at all (see the request guard). */
  needsCredential(request: FastifyRequest): boolean;
  /** Forgets the counts of wrong tokens (the test API's reset). */
  clearThrottle(): void;
};

export function staffAccess(consoleToken: string, sessions: SessionStore, guard: RequestGuard): StaffAccess {
  sessions.keepOnlyFor(consoleToken);
  const wrongTokens: Throttle = windowThrottle(WRONG_TOKENS_PER_MINUTE, 60_000);
  const sessionOf = (request: FastifyRequest) => cookieNamed(request.headers.cookie, SESSION_COOKIE);
  const hasSession = (request: FastifyRequest) => {
    const session = sessionOf(request);
    return session !== undefined && sessions.isLive(session);
  };
  /** A wrong token counts against its client; a client past its count is not even compared. */
  const tryToken = (request: FastifyRequest, given: string): "right" | "wrong" | { retryAfter: number } => {
    const retryAfter = wrongTokens.retryAfter(request.ip);
    if (retryAfter !== undefined) return { retryAfter };
    if (sameSecret(given, consoleToken)) return "right";
    wrongTokens.count(request.ip);
    return "wrong";
  };
  return {
    hasSession,
    check(request) {
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
      if (bearer !== undefined) {
        const outcome = tryToken(request, bearer);
        return outcome === "right" ? "staff" : outcome === "wrong" ? "wrong token" : outcome;
      }
      // A session id is random and long: a stale one is no guess, and is not counted.
      return hasSession(request) ? "staff" : "no credential";
    },
    signIn(request, reply, given) {
      const outcome = tryToken(request, given);
      if (outcome !== "right") return outcome === "wrong" ? "wrong token" : outcome;
      reply.header("Set-Cookie", sessionCookie(sessions.open(), SESSION_LIFETIME_MS / 1000));
      return "signed in";
    },
    signOut(request, reply) {
      const session = sessionOf(request);
      if (session !== undefined) sessions.end(session);
      reply.header("Set-Cookie", sessionCookie("", 0));
    },
    clearThrottle: () => wrongTokens.clear(),
    needsCredential: (request) => guard.needsStaffCredential(request),
  };
}

const STAFF = "staff";

export function decorateStaff(app: FastifyInstance, access: StaffAccess): void {
  app.decorate(STAFF, access);
}

export const staffOf = (app: FastifyInstance) => app.getDecorator<StaffAccess>(STAFF);

/**
 * The hook of the staff route plugins (the console's and the test API's): it refuses a request
 * without the credential where one is needed, with 401 (the console page answers its sign-in
 * form), or 429 for a client that sent too many wrong tokens. A hook of the routes themselves sees
 * a request only once its path has been decoded and matched, so no spelling of a path gets past it.
 */
export async function requireStaff(request: FastifyRequest, reply: FastifyReply) {
  const access = staffOf(request.server);
  if (!access.needsCredential(request)) return;
  const check = access.check(request);
  if (check === "staff") return;
  if (typeof check === "object")
    return tooMany(reply, check.retryAfter, "Too many wrong console tokens; try again later.");
  if (request.routeOptions.url === CONSOLE_PATHS.page)
    return sendConsolePage(reply.code(401), signInHtml(undefined));
  return text(reply, 401, "A staff credential is required.");
}
