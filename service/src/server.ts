/**
 * The stand-in back-end service: the kiosk's six endpoints, the push relay for web clients, the
 * staff console, the exported web build at "/", and (for tests only) an API that seeds scenarios.
 * The routes live in `routes/`; this file sets up the app they share and starts it.
 */
import type { AddressInfo } from "node:net";

import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";

import { registerCompression } from "./compression";
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_MAX_CONNECTIONS,
  capConnections,
  connectionTimeouts,
  defaultMaxConnections,
  descriptorLimit,
} from "./connections";
import { type DemoStore, type ServiceContext, decorateService, demoAnswer } from "./context";
import { KioskDatabase } from "./database";
import { answerClientError, answerUnreadableUrl } from "./earlyErrors";
import { type RequestGuard, registerGuard, requestGuard } from "./guard";
import { isLoopbackHost } from "./loopback";
import { PushRelay, type RelayLimits } from "./relay";
import { text } from "./reply";
import { consoleRoutes } from "./routes/console";
import { CREATE_PATH, kioskApi } from "./routes/kioskApi";
import { push } from "./routes/push";
import { registerTestHooks, testApi } from "./routes/testApi";
import { webBuild } from "./routes/webBuild";
import { decorateStaff, staffAccess } from "./staffAccess";
import { windowThrottle } from "./throttle";

export type ServiceOptions = {
  host?: string;
  port: number;
  databaseFile?: string;
  testApi?: boolean;
  webRoot?: string;
  demoApiKey?: string;
  /** A name the service also answers to and takes browser calls from, e.g. behind a tunnel. */
  publicHost?: string;
  /** Origins besides the service's own whose pages may call it (CORS), e.g. the Expo dev server's. */
  allowedOrigins?: readonly string[];
  /** The staff credential for the console and test API reached through `publicHost`. */
  consoleToken?: string;
  relayLimits?: Partial<RelayLimits>;
  connectionLimits?: Partial<ConnectionLimits>;
  /** Creates one client may send a minute; past it the answer is 429 until its minute is over. */
  createsPerMinute?: number;
};
export type RunningService = { url: string; demo: DemoStore; consoleToken: string; close(): Promise<void> };

export const BODY_LIMIT_BYTES = 16 * 1024;
/** A venue's door at its busiest, with room to spare: more from one client is a script. */
export const DEFAULT_CREATES_PER_MINUTE = 30;

/**
 * The store and what the routes share: the data (seeded when new), the demo store's key, the staff
 * credential and the push relay over the same file.
 */
function openContext(options: ServiceOptions): { context: ServiceContext; consoleToken: string } {
  const db = new KioskDatabase(options.databaseFile ?? ":memory:");
  const demoApiKey = db.waitlist.ensureDemoApiKey(options.demoApiKey ?? process.env.DEMO_STORE_API_KEY);
  if (db.waitlist.isEmpty()) db.waitlist.seed(demoApiKey);
  const consoleToken = db.waitlist.keptSecret(
    "consoleToken",
    options.consoleToken ?? process.env.CONSOLE_TOKEN,
  );
  const context: ServiceContext = {
    db,
    relay: new PushRelay({
      store: db.relay,
      logSubscriptions: options.testApi === true,
      limits: options.relayLimits,
    }),
    demoApiKey,
    origin: "",
    waitlistDelayMs: 0,
    requestLog: [],
    creates: windowThrottle(options.createsPerMinute ?? DEFAULT_CREATES_PER_MINUTE, 60_000),
    redirectOnce: new Set(),
  };
  return { context, consoleToken };
}

function createApp(connectionLimits: ConnectionLimits): FastifyInstance {
  const timeouts = connectionTimeouts(connectionLimits);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A stop ends every connection, also one whose client stopped reading mid-answer, instead of
    // waiting for it for good.
    forceCloseConnections: true,
    ...timeouts,
    // A request without a Host reaches the guard, which answers it like every other refusal.
    http: { ...timeouts.http, requireHostHeader: false },
    // The service listens on loopback: only a proxy on this machine can forward, and the address it
    // saw (the last one it added) is the client's.
    trustProxy: "loopback",
    clientErrorHandler: answerClientError,
    frameworkErrors: answerUnreadableUrl,
    // Types are checked as sent: "2" is not a party size.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });

  // The app sends "Content-Type: application/json" also on a POST without a body.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "") done(null, undefined);
    else parseJson(request, body as string, done);
  });
  return app;
}

/** Who may reach the service at all, and from which pages, before any route is looked at. */
async function registerAdmission(
  app: FastifyInstance,
  guard: RequestGuard,
  connectionLimits: ConnectionLimits,
): Promise<void> {
  capConnections(app.server, connectionLimits);
  registerGuard(app, guard);
  await app.register(cors, {
    origin: (requestOrigin, callback) =>
      callback(null, requestOrigin ? guard.allowsOrigin(requestOrigin) : false),
    methods: ["GET", "POST"],
    allowedHeaders: ["Content-Type", "ApiKey"],
  });
}

/** A refused or failed request is answered with a plain text; a fault of the service is logged. */
function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status < 400 || status >= 500) {
      console.error(error);
      return text(reply, 500, "Internal error.");
    }
    let message = "Invalid request.";
    if (error.validation) message = `Invalid request: ${error.message}`;
    else if (status === 413) message = "The request body is too large.";
    else if (error.code === "FST_ERR_CTP_INVALID_JSON_BODY") message = "The body is not valid JSON.";
    // The kiosk knows a refused create only as 422 (any other status counts as joined), so every
    // refusal of a create is answered 422.
    return text(reply, request.routeOptions.url === CREATE_PATH ? 422 : status, message);
  });
}

/** The route groups, each a plugin with its own hooks; the web build answers every other path. */
async function registerRoutes(app: FastifyInstance, context: ServiceContext, options: ServiceOptions) {
  await app.register(webBuild, { webRoot: options.webRoot });
  await app.register(kioskApi);
  await app.register(push);
  await app.register(consoleRoutes);
  if (options.testApi) await app.register(testApi);

  // Open event streams would otherwise hold the close forever.
  app.addHook("preClose", async () => context.relay.endStreams());
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopbackHost(host)) throw new Error(`The stand-in service listens on loopback only, not on ${host}`);
  const guard = requestGuard({
    publicHost: options.publicHost,
    allowedOrigins: options.allowedOrigins,
  });
  const connectionLimits = {
    ...DEFAULT_CONNECTION_LIMITS,
    maxConnections: defaultMaxConnections(),
    ...options.connectionLimits,
  };
  if (
    options.connectionLimits?.maxConnections === undefined &&
    connectionLimits.maxConnections < DEFAULT_MAX_CONNECTIONS
  )
    console.log(
      `The descriptor limit (${descriptorLimit()}) holds the service to ${connectionLimits.maxConnections} connections at once, not ${DEFAULT_MAX_CONNECTIONS}.`,
    );
  const { context, consoleToken } = openContext(options);
  const staff = staffAccess(consoleToken, context.db.sessions, guard);

  const app = createApp(connectionLimits);
  await registerAdmission(app, guard, connectionLimits);
  registerCompression(app);
  if (options.testApi) registerTestHooks(app, context);
  registerErrorAnswers(app);
  decorateService(app, context);
  decorateStaff(app, staff);
  await registerRoutes(app, context, options);

  await app.listen({ host, port: options.port });
  const address = app.server.address() as AddressInfo;
  guard.listensOn(address.port);
  context.origin = `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`;

  return {
    url: context.origin,
    demo: demoAnswer(context),
    consoleToken,
    async close() {
      await app.close();
      context.db.close();
    },
  };
}
