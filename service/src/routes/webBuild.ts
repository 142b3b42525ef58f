/** The exported web build at "/", and the answer to every path nothing else answers. */
import { existsSync } from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";

import { text } from "../reply";

/** Paths the service answers itself; every other GET falls back to the web build's index.html. */
const SERVICE_PREFIXES = ["/api/", "/Notification/", "/push-relay/", "/console", "/test-api/", "/images/"];

/** Where the web export puts the files whose names carry a hash of their content. */
const HASHED_FOLDER = ["_expo", "static"].join(path.sep) + path.sep;

/**
 * A file under a hashed name never changes, so a browser may keep it for good. Every other file
 * (index.html, a service worker, the manifest, the decoder's .wasm) keeps its name across builds and
 * is checked with the service on each use: a kiosk then takes a new build on its next load.
 */
function cacheControlOf(relativePath: string): string {
  return relativePath.startsWith(HASHED_FOLDER) ? "public, max-age=31536000, immutable" : "no-cache";
}

export type WebBuildOptions = { webRoot?: string };

/**
 * Serves the folder when it exists; without it, every unknown path is a plain 404. Fastify keeps one
 * not-found handler per route prefix, and this plugin has none of its own, so the handler it sets
 * answers every path of the service that no route matched, with the file sender it registers here.
 */
export const webBuild: FastifyPluginAsync<WebBuildOptions> = async (scope, options) => {
  const webRoot = options.webRoot && existsSync(options.webRoot) ? options.webRoot : undefined;
  if (webRoot) {
    await scope.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, filePath) =>
        reply.header("Cache-Control", cacheControlOf(path.relative(webRoot, filePath))),
    });
  }
  scope.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (webRoot && request.method === "GET" && !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return text(reply, 404, "Not found.");
  });
};
