/** The kiosk's reads, its create, and the banner image the demo venue points at. */
import { setTimeout as sleep } from "node:timers/promises";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { BANNER_SVG } from "../banner";
import { type ServiceContext, notifyWaitlist } from "../context";
import { type CreateInput, type Store, parentCompanyAnswer, storeAnswer, venueAnswer } from "../database";
import { isDateText } from "../dates";
import { json, text } from "../reply";
import { createBodySchema } from "../schemas";
import { DEMO_BANNER_PATH } from "../seed";

export const CREATE_PATH = "/api/v1/Booking/createWaitlist";

/**
 * The store reads go through `storeOf` first, which answers a refusal itself, so each handler only
 * has to stop when it gets no store back.
 */
export function registerKioskApi(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;

  /** The store of the request's `ApiKey`; an unknown or missing key is answered 401 with no body. */
  function storeOf(request: FastifyRequest, reply: FastifyReply): Store | undefined {
    const apiKey = request.headers.apikey;
    const store = typeof apiKey === "string" && apiKey !== "" ? db.storeForKey(apiKey) : undefined;
    // The 401 is already sent when the caller gets `undefined`, so a caller must return without
    // sending or returning a body of its own.
    if (!store) void reply.code(401).send();
    return store;
  }

  app.get("/api/v1/Store/getStoreInfo/store", async (request, reply) => {
    const store = storeOf(request, reply);
    if (!store) return;
    const answer = storeAnswer(store);
    // A store whose answer has no fields yields `{}`, not `{ store: {} }`.
    return Object.keys(answer).length ? { store: answer } : {};
  });
  app.get("/api/v1/Store/parentCompanyCode", async (request, reply) => {
    const store = storeOf(request, reply);
    if (store) return parentCompanyAnswer(store);
  });
  app.get("/api/v1/Booking/venues", async (request, reply) => {
    const store = storeOf(request, reply);
    if (store) return db.venuesOf(store).map((venue) => venueAnswer(venue, context.origin));
  });
  app.get<{ Params: { date: string } }>("/api/v1/Booking/waitlists/:date", async (request, reply) => {
    const store = storeOf(request, reply);
    if (!store) return;
    const { date } = request.params;
    // The shape alone is not enough: 2023-02-30 rolls over to 2 March inside `isDateText`, its
    // month no longer matches, and it gets this 400.
    if (!isDateText(date)) return text(reply, 400, "The date must be a calendar date written YYYY-MM-DD.");
    // The wait comes before the read, so the answer holds the entries as they are when the delay
    // ends.
    if (context.waitlistDelayMs > 0) await sleep(context.waitlistDelayMs);
    // The list is spliced in as raw text, so `waitlistJson` must return complete JSON, such as
    // `[]` for a day with no entries.
    return json(reply, `[{"date":${JSON.stringify(date)},"waitlists":${db.waitlistJson(store, date)}}]`);
  });

  app.post<{ Body: CreateInput }>(
    CREATE_PATH,
    { schema: { body: createBodySchema } },
    async (request, reply) => {
      const outcome = db.create(request.body);
      // A refused create returns here, before anyone on the waitlist topic is notified.
      if (!outcome.created) return text(reply, 422, outcome.reason);
      notifyWaitlist(context, outcome.store, { event: "created", entryId: outcome.entryId });
      return json(reply.code(201), outcome.entryJson);
    },
  );

  // No key is asked for, since an image element cannot send an `ApiKey` header; caches may show a
  // replaced banner for up to an hour.
  app.get(DEMO_BANNER_PATH, async (_request, reply) =>
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=3600").send(BANNER_SVG),
  );
}
