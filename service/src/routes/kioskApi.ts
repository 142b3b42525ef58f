/** The kiosk's reads, its create, and the banner image the demo venue points at. */
import { setTimeout as sleep } from "node:timers/promises";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { BANNER_SVG } from "../banner";
import { type ServiceContext, clientOf, notifyWaitlist, storeOfKey } from "../context";
import { parentCompanyAnswer, storeAnswer, venueAnswer } from "../answers";
import type { CreateInput } from "../waitlistStore";
import { isDateText } from "../dates";
import { json, text } from "../reply";
import { createBodySchema } from "../schemas";
import { tooMany } from "../throttle";
import { DEMO_BANNER_PATH } from "../seed";

export const CREATE_PATH = "/api/v1/Booking/createWaitlist";

export function registerKioskApi(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;

  const storeOf = (request: FastifyRequest, reply: FastifyReply) => storeOfKey(context, request, reply);

  app.get("/api/v1/Store/getStoreInfo/store", async (request, reply) => {
    const store = storeOf(request, reply);
    if (!store) return;
    const answer = storeAnswer(store);
    return Object.keys(answer).length ? { store: answer } : {};
  });
  app.get("/api/v1/Store/parentCompanyCode", async (request, reply) => {
    const store = storeOf(request, reply);
    if (store) return parentCompanyAnswer(store);
  });
  app.get("/api/v1/Booking/venues", async (request, reply) => {
    const store = storeOf(request, reply);
    if (store) return db.waitlist.venuesOf(store).map((venue) => venueAnswer(venue, context.origin));
  });
  app.get<{ Params: { date: string } }>("/api/v1/Booking/waitlists/:date", async (request, reply) => {
    const store = storeOf(request, reply);
    if (!store) return;
    const { date } = request.params;
    if (!isDateText(date)) return text(reply, 400, "The date must be a calendar date written YYYY-MM-DD.");
    if (context.waitlistDelayMs > 0) await sleep(context.waitlistDelayMs);
    return json(
      reply,
      `[{"date":${JSON.stringify(date)},"waitlists":${db.waitlist.waitlistJson(store, date)}}]`,
    );
  });

  app.post<{ Body: CreateInput }>(
    CREATE_PATH,
    {
      schema: { body: createBodySchema },
      // Counted before the body is read: a flood of creates costs a count each, not a parse.
      onRequest: async (request, reply) => {
        const client = clientOf(request);
        const retryAfter = context.creates.retryAfter(client);
        if (retryAfter !== undefined)
          return tooMany(reply, retryAfter, "Too many new entries from this client; try again later.");
        context.creates.count(client);
      },
    },
    async (request, reply) => {
      const outcome = db.waitlist.create(request.body);
      if (!outcome.created) return text(reply, 422, outcome.reason);
      notifyWaitlist(context, outcome.store, { event: "created", entryId: outcome.entryId });
      return json(reply.code(201), outcome.entryJson);
    },
  );

  app.get(DEMO_BANNER_PATH, async (_request, reply) =>
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=3600").send(BANNER_SVG),
  );
}
