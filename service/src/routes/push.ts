/** The topic subscription the kiosk calls with its push token, and the push relay for web clients. */
import type { FastifyInstance } from "fastify";

import type { ServiceContext } from "../context";
import { text } from "../reply";
import { subscribeQuerySchema } from "../schemas";

export function registerPush(app: FastifyInstance, { relay }: ServiceContext): void {
  app.post<{ Querystring: { token: string; topic: string } }>(
    "/Notification/SubscribeToTopic",
    { schema: { querystring: subscribeQuerySchema } },
    async (request, reply) => {
      relay.subscribe(request.query.token, request.query.topic);
      return reply.code(200).send();
    },
  );

  app.post("/push-relay/tokens", async () => ({ token: relay.newToken() }));
  app.get<{ Params: { token: string } }>("/push-relay/tokens/:token/messages", async (request, reply) => {
    // The stream is written past fastify, so it takes the headers set so far (CORS) along.
    const headers = Object.fromEntries(
      Object.entries(reply.getHeaders()).map(([name, value]) => [name, String(value)]),
    );
    const opening = relay.openStream(request.params.token, reply.raw, headers);
    if (opening === "unknown") return text(reply, 404, "Unknown token.");
    if (opening === "too many streams") return text(reply, 429, "Too many streams for this token.");
    reply.hijack();
  });
}
