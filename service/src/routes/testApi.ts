/** The test API: resets to a scenario, raw pushes, and what the service was asked since the reset. */
import type { FastifyInstance, FastifyPluginAsync } from "fastify";

import { type ServiceContext, demoAnswer, serviceOf } from "../context";
import type { PushData } from "../relay";
import { text } from "../reply";
import {
  deliveredAnswerSchema,
  demoStoreAnswerSchema,
  pushBodySchema,
  requestsAnswerSchema,
  resetBodySchema,
  subscriptionsAnswerSchema,
} from "../schemas";
import { type Scenario, scenarioRefusal } from "../seed";
import { requireStaff, staffOf } from "../staffAccess";
import { holdsLoneSurrogate } from "../waitlistStore";

export const testApi: FastifyPluginAsync = async (scope) => {
  const context = serviceOf(scope);
  const { db, relay } = context;
  const staff = staffOf(scope);
  scope.addHook("onRequest", requireStaff);

  scope.post<{ Body: Scenario | undefined }>(
    "/test-api/reset",
    { schema: { body: resetBodySchema, response: { 200: demoStoreAnswerSchema } } },
    async (request, reply) => {
      const scenario = request.body ?? {};
      const refusal = scenarioRefusal(scenario, holdsLoneSurrogate);
      if (refusal) return text(reply, 400, refusal);
      relay.clear();
      context.requestLog = [];
      context.waitlistDelayMs = scenario.waitlistDelayMs ?? 0;
      context.creates.clear();
      staff.clearThrottle();
      context.redirectOnce = new Set(scenario.redirectOnce);
      db.waitlist.seed(context.demoApiKey, scenario);
      return demoAnswer(context);
    },
  );
  scope.post<{ Body: { topic: string; data: PushData } }>(
    "/test-api/push",
    { schema: { body: pushBodySchema, response: { 200: deliveredAnswerSchema } } },
    async (request) => ({ delivered: relay.send(request.body.topic, request.body.data) }),
  );
  scope.get(
    "/test-api/subscriptions",
    { schema: { response: { 200: subscriptionsAnswerSchema } } },
    async () => relay.subscriptions(),
  );
  scope.get(
    "/test-api/requests",
    { schema: { response: { 200: requestsAnswerSchema } } },
    async () => context.requestLog,
  );
};

/**
 * What the test API sets for every request: each is logged (the test API's own left out), and a
 * path the reset named is answered once with a permanent redirect, as a misconfigured gateway
 * would, with no Cache-Control (a browser may keep it for good).
 */
export function registerTestHooks(app: FastifyInstance, context: ServiceContext): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!request.routeOptions.url?.startsWith("/test-api/"))
      context.requestLog.push({ method: request.method, path: request.url });
    if (context.redirectOnce.delete(request.url.split("?")[0] ?? ""))
      return reply.code(301).header("Location", "/moved-for-good").send();
  });
}
