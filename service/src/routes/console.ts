/**
 * The staff console of the demo store: its page and files, today's entries, call, seat and cancel,
 * and the sign-in form's route for staff who reach it from the network.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";

import {
  CONSOLE_PATHS,
  CONSOLE_SCRIPT,
  CONSOLE_STYLE,
  consoleHtml,
  sendConsolePage,
  signInHtml,
} from "../consolePage";
import { notifyWaitlist, serviceOf } from "../context";
import { consoleEntryAnswer } from "../answers";
import { ON_LIST_STATUSES } from "../waitlistStore";
import { text } from "../reply";
import { consoleEntriesSchema, consoleEntrySchema, signInBodySchema } from "../schemas";
import { type StaffAccess, requireStaff, staffOf } from "../staffAccess";

const ON_LIST = new Set(ON_LIST_STATUSES);

const consoleActions = {
  call: "ReminderSent",
  seat: "Completed",
  cancel: "Cancelled",
} as const;

/** What the sign-in form posts: one field, a few hundred bytes at most. */
const SIGN_IN_BODY_LIMIT_BYTES = 1024;

type SignInForm = { token: string };

/**
 * The form's fields, for the body schema to check: a name sent twice is a list, which the schema
 * refuses where it wants one text. Every name is an own member, "__proto__" included.
 */
function formFields(body: string): Record<string, string | string[]> {
  const fields = new Map<string, string | string[]>();
  for (const [name, value] of new URLSearchParams(body)) {
    const earlier = fields.get(name);
    fields.set(name, earlier === undefined ? value : [earlier, value].flat());
  }
  return Object.fromEntries(fields);
}

/**
 * The sign-in form's answer: a session and back to the console, or the form again with why not. A
 * body that is no sign-in form (no token, or two) guessed nothing, so it is not counted as a wrong
 * token.
 */
function answerSignIn(
  staff: StaffAccess,
  request: FastifyRequest<{ Body: SignInForm }>,
  reply: FastifyReply,
) {
  if (request.validationError)
    return sendConsolePage(reply.code(400), signInHtml("The sign-in form must send one console token."));
  const outcome = staff.signIn(request, reply, request.body.token);
  if (outcome === "wrong token")
    return sendConsolePage(reply.code(401), signInHtml("That is not the console token."));
  if (typeof outcome === "object") {
    const wait = `Too many wrong tokens; try again in ${outcome.retryAfter} s.`;
    return sendConsolePage(
      reply.code(429).header("Retry-After", String(outcome.retryAfter)),
      signInHtml(wait),
    );
  }
  // See other: the browser loads the console with its new session instead of posting again.
  return reply.redirect(CONSOLE_PATHS.page, 303);
}

/**
 * The sign-in form's route, the sign-out and the style the form needs: open to anyone, they hold
 * nothing of the store's. They take the form's body type alone: a JSON or text body is answered
 * 415, never read as a sign-in.
 */
function registerSignIn(app: FastifyInstance, staff: StaffAccess): void {
  void app.register(async (scope) => {
    scope.get(CONSOLE_PATHS.style, async (_request, reply) =>
      reply.type("text/css; charset=utf-8").send(CONSOLE_STYLE),
    );
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: SIGN_IN_BODY_LIMIT_BYTES },
      (_request, body, done) => done(null, formFields(body as string)),
    );
    scope.post<{ Body: SignInForm }>(
      CONSOLE_PATHS.signIn,
      { schema: { body: signInBodySchema }, attachValidation: true },
      async (request, reply) => answerSignIn(staff, request, reply),
    );
    scope.post(CONSOLE_PATHS.signOut, async (request, reply) => {
      staff.signOut(request, reply);
      return reply.redirect(CONSOLE_PATHS.page, 303);
    });
  });
}

/** The console's page, its script, today's entries and the actions: staff only. */
const staffConsole: FastifyPluginAsync = async (scope) => {
  const context = serviceOf(scope);
  const { db } = context;
  const staff = staffOf(scope);
  scope.addHook("onRequest", requireStaff);

  scope.get(CONSOLE_PATHS.page, async (request, reply) =>
    sendConsolePage(reply, consoleHtml(staff.hasSession(request))),
  );
  scope.get(CONSOLE_PATHS.script, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(CONSOLE_SCRIPT),
  );
  scope.get("/console/api/entries", { schema: { response: { 200: consoleEntriesSchema } } }, async () => {
    const store = db.waitlist.demoStore();
    return store ? db.waitlist.entriesOf(store, db.waitlist.todayOf(store)).map(consoleEntryAnswer) : [];
  });
  scope.post<{ Params: { id: number; action: keyof typeof consoleActions } }>(
    "/console/api/entries/:id/:action",
    {
      schema: {
        params: {
          type: "object",
          required: ["id", "action"],
          properties: {
            id: { type: "string", pattern: "^[0-9]{1,15}$" },
            action: { type: "string", enum: Object.keys(consoleActions) },
          },
        },
        response: { 200: consoleEntrySchema },
      },
    },
    async (request, reply) => {
      const found = db.waitlist.entry(Number(request.params.id));
      if (!found) return text(reply, 404, "No such entry.");
      if (!ON_LIST.has(found.entry.status))
        return text(reply, 409, "This entry is no longer on the waitlist.");
      const { action } = request.params;
      const status = consoleActions[action];
      db.waitlist.setStatus(found.entry.id, status);
      const called = action === "call" ? { ticketNumber: found.entry.ticket_number } : {};
      notifyWaitlist(context, found.store, { event: action, entryId: found.entry.id, ...called });
      // The status is the only column the action changes.
      return consoleEntryAnswer({ ...found.entry, status });
    },
  );
};

export const consoleRoutes: FastifyPluginAsync = async (scope) => {
  registerSignIn(scope, staffOf(scope));
  await scope.register(staffConsole);
};
