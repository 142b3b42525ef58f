/** The exported web build at "/", and the answer to every path nothing else answers. */
import { existsSync } from "node:fs";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

import { text } from "../reply";

/** Paths the service answers itself; every other GET falls back to the web build's index.html. */
const SERVICE_PREFIXES = ["/api/", "/Notification/", "/push-relay/", "/console", "/test-api/", "/images/"];

/** Serves the folder when it exists; without it, every unknown path is a plain 404. */
export async function registerWebBuild(
  app: FastifyInstance,
  webRootOption: string | undefined,
): Promise<void> {
  const webRoot = webRootOption && existsSync(webRootOption) ? webRootOption : undefined;
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (webRoot && request.method === "GET" && !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return text(reply, 404, "Not found.");
  });
}
