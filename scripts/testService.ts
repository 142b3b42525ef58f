/**
 * The stand-in service with its test API on a loopback port, serving a web build made for that
 * port: what the browser tests and the browser benchmarks run against.
 */
import { createServer } from "node:net";
import path from "node:path";

import { type RunningService, startService } from "../service/src/server";
import { buildWeb } from "./buildWeb";

const ROOT = path.join(__dirname, "..");
const TEST_JOIN_SITE_DOMAIN = "join.example.test";

/** The port used unless E2E_PORT names another: a fixed port lets every run reuse its web build. */
const DEFAULT_E2E_PORT = 18403;

/** Listens on the port (0: any free one) for a moment; answers the port, or undefined when it is taken. */
function probePort(port: number): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) =>
      error.code === "EADDRINUSE" ? resolve(undefined) : reject(error),
    );
    probe.listen(port, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** A loopback port that nothing listens on at the moment. */
export async function freeLoopbackPort(): Promise<number> {
  const port = await probePort(0);
  if (!port) throw new Error("No free loopback port");
  return port;
}

/** E2E_PORT when it is set, else DEFAULT_E2E_PORT, else (that one taken, say by another run) a free port. */
async function testServicePort(): Promise<number> {
  const port = Number(process.env.E2E_PORT) || (await probePort(DEFAULT_E2E_PORT)) || (await probePort(0));
  if (!port) throw new Error("No free loopback port for the test service");
  return port;
}

/**
 * Starts on the port testServicePort picks; E2E_SERVICE_URL is set to its address and E2E_WEB_ROOT
 * to the web build it serves.
 */
export async function startTestService(): Promise<RunningService> {
  const port = await testServicePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  // One build per port: the service origin is baked into the bundle.
  const webRoot = path.join(ROOT, ".e2e-build", `web-${port}`);
  buildWeb(webRoot, { serviceBaseUrl: serviceUrl, joinSiteDomain: TEST_JOIN_SITE_DOMAIN });
  const service = await startService({ host: "127.0.0.1", port, testApi: true, webRoot });
  process.env.E2E_SERVICE_URL = service.url;
  process.env.E2E_WEB_ROOT = webRoot;
  return service;
}
