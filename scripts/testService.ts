/**
 * The stand-in service with its test API on a loopback port, serving a web build made for that
 * port: what the browser tests and the browser benchmarks run against.
 */
import { createServer } from "node:net";
import path from "node:path";

import { type RunningService, startService } from "../service/src/server";
import { buildWeb } from "./buildWeb";

const ROOT = path.join(__dirname, "..");
export const TEST_JOIN_SITE_DOMAIN = "join.example.test";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** Starts on E2E_PORT when it is set, else on a free port; E2E_SERVICE_URL is set to its address. */
export async function startTestService(): Promise<RunningService> {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const serviceUrl = `http://127.0.0.1:${port}`;
  // One build per port: the service origin is baked into the bundle.
  const webRoot = path.join(ROOT, ".e2e-build", `web-${port}`);
  buildWeb(webRoot, { serviceBaseUrl: serviceUrl, joinSiteDomain: TEST_JOIN_SITE_DOMAIN });
  const service = await startService({ host: "127.0.0.1", port, testApi: true, webRoot });
  process.env.E2E_SERVICE_URL = service.url;
  return service;
}
