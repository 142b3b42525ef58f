/** The kiosk's reads, its create, and the banner image the demo venue points at. */
import { setTimeout as sleep } from "node:timers/promises";

import type { FastifyPluginAsync } from "fastify";

import {
  parentCompanyAnswer,
  storeAnswer,
  venueAnswer,
  waitlistDayAnswer,
  waitlistEntryAnswer,
} from "../answers";
import { BANNER_SVG } from "../banner";
import { clientOf, notifyWaitlist, requireStore, serviceOf, storeOf } from "../context";
import { isDateText } from "../dates";
import { text } from "../reply";
import {
  createBodySchema,
  parentCompanyAnswerSchema,
  storeInfoAnswerSchema,
  venuesAnswerSchema,
  waitlistDaysAnswerSchema,
  waitlistEntrySchema,
} from "../schemas";
import { DEMO_BANNER_PATH } from "../seed";
import { tooMany } from "../throttle";
import type { CreateInput } from "../waitlistStore";

export const CREATE_PATH = "/api/v1/Booking/createWaitlist";

/**
 * The reads run requireStore before their handler, which then takes the store from storeOf; the
 * create has no such hook and takes the store to notify from the outcome of the create itself.
 */
export const kioskApi: FastifyPluginAsync = async (scope) => {
  const context = serviceOf(scope);
  const { db } = context;

  scope.get(
    "/api/v1/Store/getStoreInfo/store",
    { onRequest: requireStore, schema: { response: { 200: storeInfoAnswerSchema } } },
    async (request) => {
      const answer = storeAnswer(storeOf(request));
      // A store answer without fields is sent as {}, with no store member, rather than as { store:
      // {} }.
      return Object.keys(answer).length ? { store: answer } : {};
    },
  );
  scope.get(
    "/api/v1/Store/parentCompanyCode",
    { onRequest: requireStore, schema: { response: { 200: parentCompanyAnswerSchema } } },
    async (request) => parentCompanyAnswer(storeOf(request)),
  );
  scope.get(
    "/api/v1/Booking/venues",
    { onRequest: requireStore, schema: { response: { 200: venuesAnswerSchema } } },
    async (request) =>
      db.waitlist.venuesOf(storeOf(request)).map((venue) => venueAnswer(venue, context.origin)),
  );
  scope.get<{ Params: { date: string } }>(
    "/api/v1/Booking/waitlists/:date",
    { onRequest: requireStore, schema: { response: { 200: waitlistDaysAnswerSchema } } },
    async (request, reply) => {
      const { date } = request.params;
      if (!isDateText(date)) return text(reply, 400, "The date must be a calendar date written YYYY-MM-DD.");
      // Comes after the date check, so a malformed date is refused without waiting. The list is
      // read only after the wait, so it includes entries created meanwhile; a delay of 0 skips the
      // timer.
      if (context.waitlistDelayMs > 0) await sleep(context.waitlistDelayMs);
      return waitlistDayAnswer(date, db.waitlist.waitlistOf(storeOf(request), date));
    },
  );

  scope.post<{ Body: CreateInput }>(
    CREATE_PATH,
    {
      schema: { body: createBodySchema, response: { 201: waitlistEntrySchema } },
      // Counted before the body is read: a flood of creates costs a count each, not a parse.
      onRequest: async (request, reply) => {
        const client = clientOf(request);
        const retryAfter = context.creates.retryAfter(client);
        // Compared with undefined, so a wait of 0 would still refuse. A refused request leaves
        // before the count below; one let through stays counted even if its body then fails the
        // schema or the create answers 422.
        if (retryAfter !== undefined)
          return tooMany(reply, retryAfter, "Too many new entries from this client; try again later.");
        context.creates.count(client);
      },
    },
    async (request, reply) => {
      const outcome = db.waitlist.create(request.body);
      // The body has passed the schema by now, yet the create can still turn it down; its reason
      // becomes the answer and nobody is notified.
      if (!outcome.created) return text(reply, 422, outcome.reason);
      notifyWaitlist(context, outcome.store, { event: "created", entryId: outcome.entry.id });
      // Set before the entry is returned: Fastify picks the response schema by status, and only
      // 201 has one here.
      reply.code(201);
      return waitlistEntryAnswer(outcome.entry);
    },
  );

  // Needs no store, unlike the reads above. Caches may keep the image for an hour (3600 s), so a
  // changed banner can show that much later.
  scope.get(DEMO_BANNER_PATH, async (_request, reply) =>
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=3600").send(BANNER_SVG),
  );
};
