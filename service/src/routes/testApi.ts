/** The test API: resets to a scenario, raw pushes, and what the service was asked since the reset. */
import type { FastifyInstance } from "fastify";

import { type ServiceContext, demoAnswer } from "../context";
import { holdsLoneSurrogate } from "../waitlistStore";
import type { PushData } from "../relay";
import { text } from "../reply";
import { pushBodySchema, resetBodySchema } from "../schemas";
import { type Scenario, scenarioRefusal } from "../seed";
import type { StaffAccess } from "../staffAccess";

export function registerTestApi(app: FastifyInstance, context: ServiceContext, staff: StaffAccess): void {
  const { db, relay } = context;
  /** Paths whose next request is answered with a permanent redirect, as a misconfigured gateway would. */
  const redirectOnce = new Set<string>();

  app.post<{ Body: Scenario | undefined }>(
    "/test-api/reset",
    { schema: { body: resetBodySchema } },
    async (request, reply) => {
      const scenario = request.body ?? {};
      const refusal = scenarioRefusal(scenario, holdsLoneSurrogate);
      if (refusal) return text(reply, 400, refusal);
      relay.clear();
      context.requestLog = [];
      context.waitlistDelayMs = scenario.waitlistDelayMs ?? 0;
      context.creates.clear();
      staff.clearThrottle();
      redirectOnce.clear();
      for (const path of scenario.redirectOnce ?? []) redirectOnce.add(path);
      db.waitlist.seed(context.demoApiKey, scenario);
      return demoAnswer(context);
    },
  );
  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (!redirectOnce.delete(path)) return;
    // No Cache-Control: a browser may keep a 301 for good, as it would a gateway's.
    return reply.code(301).header("Location", "/moved-for-good").send();
  });
  app.post<{ Body: { topic: string; data: PushData } }>(
    "/test-api/push",
    { schema: { body: pushBodySchema } },
    async (request) => ({ delivered: relay.send(request.body.topic, request.body.data) }),
  );
  app.get("/test-api/subscriptions", async () => relay.subscriptions());
  app.get("/test-api/requests", async () => context.requestLog);
}
