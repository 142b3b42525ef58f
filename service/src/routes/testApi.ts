/** The test API: resets to a scenario, raw pushes, and what the service was asked since the reset. */
import type { FastifyInstance } from "fastify";

import { type ServiceContext, demoAnswer } from "../context";
import type { PushData } from "../relay";
import { pushBodySchema, resetBodySchema } from "../schemas";
import type { Scenario } from "../seed";

export function registerTestApi(app: FastifyInstance, context: ServiceContext): void {
  // `db` and `relay` stay the same objects, but a reset replaces `requestLog`, so the log has to
  // be read through `context` each time and never held in a local.
  const { db, relay } = context;

  app.post<{ Body: Scenario | undefined }>(
    "/test-api/reset",
    { schema: { body: resetBodySchema } },
    async (request) => {
      // A POST without a body gives undefined and a JSON null passes the schema; both become an
      // empty scenario, which changes nothing in the demo store.
      const scenario = request.body ?? {};
      relay.clear();
      context.requestLog = [];
      context.waitlistDelayMs = scenario.waitlistDelayMs ?? 0;
      db.seed(context.demoApiKey, scenario);
      return demoAnswer(context);
    },
  );
  app.post<{ Body: { topic: string; data: PushData } }>(
    "/test-api/push",
    { schema: { body: pushBodySchema } },
    async (request) => ({ delivered: relay.send(request.body.topic, request.body.data) }),
  );
  app.get("/test-api/subscriptions", async () => relay.subscriptions());
  app.get("/test-api/requests", async () => context.requestLog);
}
