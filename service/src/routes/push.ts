/** The topic subscription the kiosk calls with its push token, and the push relay for web clients. */
import type { FastifyPluginAsync } from "fastify";

import { clientOf, requireStore, serviceOf, storeOf } from "../context";
import { resumePointOf, waitlistTopic } from "../relay";
import { text } from "../reply";
import { relayTokenAnswerSchema, subscribeQuerySchema } from "../schemas";

export const push: FastifyPluginAsync = async (scope) => {
  const { relay } = serviceOf(scope);

  scope.post<{ Querystring: { token: string; topic: string } }>(
    "/Notification/SubscribeToTopic",
    { schema: { querystring: subscribeQuerySchema } },
    async (request, reply) => {
      if (relay.subscribe(request.query.token, request.query.topic) === "forbidden")
        return text(reply, 403, "This token may be put on its own store's waitlist topic only.");
      return reply.code(200).send();
    },
  );

  // A token is the store's, so it is asked for with the store's key, as a read is.
  scope.post(
    "/push-relay/tokens",
    { onRequest: requireStore, schema: { response: { 200: relayTokenAnswerSchema } } },
    async (request) => {
      const store = storeOf(request);
      // A store without a public id has no topic: its tokens can be put on none.
      const topic = store.publicId === undefined ? "" : waitlistTopic(store.publicId);
      return { token: relay.newToken({ key: store.key, topic }, clientOf(request)) };
    },
  );
  // A client whose stream was refused asks whether its token is still known before it takes a
  // new one: a new token would never get the messages kept for the old one.
  scope.get<{ Params: { token: string } }>("/push-relay/tokens/:token", async (request, reply) =>
    relay.isKnown(request.params.token) ? reply.code(204).send() : text(reply, 404, "Unknown token."),
  );
  scope.get<{ Params: { token: string }; Querystring: { lastEventId?: string } }>(
    "/push-relay/tokens/:token/messages",
    async (request, reply) => {
      // The stream is written past fastify, so it takes the headers set so far (CORS) along.
      const headers = Object.fromEntries(
        Object.entries(reply.getHeaders()).map(([name, value]) => [name, String(value)]),
      );
      // The browser sends the header on its own reconnections; a new stream names it in the query.
      const sentHeader = request.headers["last-event-id"];
      const resumeAfter = resumePointOf(
        typeof sentHeader === "string" && sentHeader !== "" ? sentHeader : request.query.lastEventId,
      );
      const opening = relay.openStream(request.params.token, reply.raw, {
        headers,
        resumeAfter,
        client: clientOf(request),
      });
      if (opening === "unknown") return text(reply, 404, "Unknown token.");
      if (opening === "too many streams") return text(reply, 429, "Too many streams for this client.");
      if (opening === "relay full") return text(reply, 503, "Too many relay streams; try again later.");
      reply.hijack();
    },
  );
};
