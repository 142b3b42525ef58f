/**
 * The stand-in back-end service: the kiosk's six endpoints, the push relay for web clients, the
 * staff console, the exported web build at "/", and (for tests only) an API that seeds scenarios.
 */
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";

import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from "fastify";

import { BANNER_SVG } from "./banner";
import { CONSOLE_HTML } from "./consolePage";
import {
  type CreateInput,
  KioskDatabase,
  ON_LIST_STATUSES,
  type Store,
  consoleEntryAnswer,
  entryAnswer,
  parentCompanyAnswer,
  storeAnswer,
  venueAnswer,
} from "./database";
import { isDateText } from "./dates";
import { PushRelay, type PushData, waitlistTopic } from "./relay";
import { DEMO_BANNER_PATH, type Scenario } from "./seed";
import { resetBodySchema } from "./schemas";

export type ServiceOptions = {
  host?: string;
  port: number;
  databaseFile?: string;
  testApi?: boolean;
  webRoot?: string;
  demoApiKey?: string;
};
export type DemoStore = {
  apiKey: string;
  storeId: string | number;
  storeCode: string;
  parentCompanyCode: string;
  venueId: string | number;
};
export type RunningService = { url: string; demo: DemoStore; close(): Promise<void> };

export const BODY_LIMIT_BYTES = 16 * 1024;
const CREATE_PATH = "/api/v1/Booking/createWaitlist";
/** Paths the service answers itself; every other GET falls back to the web build's index.html. */
const SERVICE_PREFIXES = ["/api/", "/Notification/", "/push-relay/", "/console", "/test-api/", "/images/"];
const ON_LIST = new Set(ON_LIST_STATUSES);

export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return isLoopbackHost(hostname.replace(/^\[|\]$/g, ""));
  } catch {
    return false;
  }
}

const text = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).type("text/plain; charset=utf-8").send(message);

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopbackHost(host)) throw new Error(`The stand-in service listens on loopback only, not on ${host}`);

  const db = new KioskDatabase(options.databaseFile ?? ":memory:");
  const relay = new PushRelay();
  const demoApiKey = db.ensureDemoApiKey(options.demoApiKey ?? process.env.DEMO_STORE_API_KEY);
  if (db.isEmpty()) db.seed(demoApiKey);
  let waitlistDelayMs = 0;
  let requestLog: { method: string; path: string }[] = [];
  let origin = "";

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Types are checked as sent: "2" is not a party size.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });

  // The app sends "Content-Type: application/json" also on a POST without a body.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "") done(null, undefined);
    else parseJson(request, body as string, done);
  });

  await app.register(cors, {
    origin: (requestOrigin, callback) =>
      callback(null, requestOrigin ? isLoopbackOrigin(requestOrigin) : false),
    methods: ["GET", "POST"],
    allowedHeaders: ["Content-Type", "ApiKey"],
  });

  // The console and the test API change data without a key: a page of another site open in a
  // browser on this machine must not be able to post to them.
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    const guarded = request.url.startsWith("/console/") || request.url.startsWith("/test-api/");
    if (guarded && request.method === "POST" && origin !== undefined && !isLoopbackOrigin(origin)) {
      return text(reply, 403, "Forbidden origin.");
    }
  });

  if (options.testApi) {
    app.addHook("onRequest", async (request) => {
      if (!request.url.startsWith("/test-api/"))
        requestLog.push({ method: request.method, path: request.url });
    });
  }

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

  const webRoot = options.webRoot && existsSync(options.webRoot) ? options.webRoot : undefined;
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (webRoot && request.method === "GET" && !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return text(reply, 404, "Not found.");
  });

  /** The store of the request's `ApiKey`; an unknown or missing key is answered 401 with no body. */
  function storeOf(request: FastifyRequest, reply: FastifyReply): Store | undefined {
    const apiKey = request.headers.apikey;
    const store = typeof apiKey === "string" && apiKey !== "" ? db.storeForKey(apiKey) : undefined;
    if (!store) void reply.code(401).send();
    return store;
  }

  function notifyWaitlist(store: Store, content: Record<string, unknown>): void {
    if (store.publicId !== undefined)
      relay.send(waitlistTopic(store.publicId), { message: JSON.stringify(content) });
  }

  // The kiosk's reads.
  app.get("/api/v1/Store/getStoreInfo/store", async (request, reply) => {
    const store = storeOf(request, reply);
    if (!store) return;
    const answer = storeAnswer(store);
    return Object.keys(answer).length ? { store: answer } : {};
  });
  app.get("/api/v1/Store/parentCompanyCode", async (request, reply) => {
    const store = storeOf(request, reply);
    if (store) return parentCompanyAnswer(store);
  });
  app.get("/api/v1/Booking/venues", async (request, reply) => {
    const store = storeOf(request, reply);
    if (store) return db.venuesOf(store).map((venue) => venueAnswer(venue, origin));
  });
  app.get<{ Params: { date: string } }>("/api/v1/Booking/waitlists/:date", async (request, reply) => {
    const store = storeOf(request, reply);
    if (!store) return;
    const { date } = request.params;
    if (!isDateText(date)) return text(reply, 400, "The date must be a calendar date written YYYY-MM-DD.");
    if (waitlistDelayMs > 0) await sleep(waitlistDelayMs);
    return [{ date, waitlists: db.entriesOf(store, date).map(entryAnswer) }];
  });

  app.post<{ Body: CreateInput }>(
    CREATE_PATH,
    { schema: { body: createBodySchema } },
    async (request, reply) => {
      const outcome = db.create(request.body);
      if (!outcome.created) return text(reply, outcome.status, outcome.reason);
      notifyWaitlist(outcome.store, { event: "created", entryId: outcome.entry.id });
      return reply.code(201).send(entryAnswer(outcome.entry));
    },
  );

  app.post<{ Querystring: { token: string; topic: string } }>(
    "/Notification/SubscribeToTopic",
    { schema: { querystring: subscribeQuerySchema } },
    async (request, reply) => {
      relay.subscribe(request.query.token, request.query.topic);
      return reply.code(200).send();
    },
  );

  // The push relay.
  app.post("/push-relay/tokens", async () => ({ token: relay.newToken() }));
  app.get<{ Params: { token: string } }>("/push-relay/tokens/:token/messages", async (request, reply) => {
    if (!relay.isKnown(request.params.token)) return text(reply, 404, "Unknown token.");
    const headers = Object.fromEntries(
      Object.entries(reply.getHeaders()).map(([name, value]) => [name, String(value)]),
    );
    reply.hijack();
    relay.openStream(request.params.token, reply.raw, headers);
  });

  app.get(DEMO_BANNER_PATH, async (_request, reply) =>
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=3600").send(BANNER_SVG),
  );

  // The staff console of the demo store.
  app.get("/console", async (_request, reply) => reply.type("text/html; charset=utf-8").send(CONSOLE_HTML));
  app.get("/console/api/entries", async () => {
    const store = db.demoStore();
    return store ? db.entriesOf(store, db.todayOf(store)).map(consoleEntryAnswer) : [];
  });
  const consoleActions = {
    call: "ReminderSent",
    seat: "Completed",
    cancel: "Cancelled",
  } as const;
  app.post<{ Params: { id: number; action: keyof typeof consoleActions } }>(
    "/console/api/entries/:id/:action",
    {
      schema: {
        params: {
          type: "object",
          required: ["id", "action"],
          properties: {
            id: { type: "string", pattern: "^[0-9]{1,15}$" },
            action: { type: "string", enum: Object.keys(consoleActions) },
          },
        },
      },
    },
    async (request, reply) => {
      const found = db.entry(Number(request.params.id));
      if (!found) return text(reply, 404, "No such entry.");
      if (!ON_LIST.has(found.entry.status))
        return text(reply, 409, "This entry is no longer on the waitlist.");
      const { action } = request.params;
      db.setStatus(found.entry.id, consoleActions[action]);
      const called = action === "call" ? { ticketNumber: found.entry.ticket_number } : {};
      notifyWaitlist(found.store, { event: action, entryId: found.entry.id, ...called });
      const updated = db.entry(found.entry.id);
      return updated ? consoleEntryAnswer(updated.entry) : {};
    },
  );

  function demoAnswer(): DemoStore {
    const store = db.demoStore();
    const venue = store && db.venuesOf(store)[0];
    return {
      apiKey: demoApiKey,
      storeId: store?.publicId ?? "",
      storeCode: store?.row.code ?? "",
      parentCompanyCode: store?.row.parent_company_code ?? "",
      venueId: venue?.id ?? "",
    };
  }

  if (options.testApi) {
    app.post<{ Body: Scenario | undefined }>(
      "/test-api/reset",
      { schema: { body: resetBodySchema } },
      async (request) => {
        const scenario = request.body ?? {};
        relay.clear();
        requestLog = [];
        waitlistDelayMs = scenario.waitlistDelayMs ?? 0;
        db.seed(demoApiKey, scenario);
        return demoAnswer();
      },
    );
    app.post<{ Body: { topic: string; data: PushData } }>(
      "/test-api/push",
      { schema: { body: pushBodySchema } },
      async (request) => ({ delivered: relay.send(request.body.topic, request.body.data) }),
    );
    app.get("/test-api/subscriptions", async () => relay.subscriptions());
    app.get("/test-api/requests", async () => requestLog);
  }

  // Open event streams would otherwise hold the close forever.
  app.addHook("preClose", async () => relay.endStreams());

  await app.listen({ host, port: options.port });
  const address = app.server.address() as AddressInfo;
  origin = `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`;

  return {
    url: origin,
    demo: demoAnswer(),
    async close() {
      await app.close();
      db.close();
    },
  };
}

const createBodySchema = {
  type: "object",
  required: ["venueId", "guestCount", "customerName", "mobilePhone"],
  properties: {
    venueId: { type: ["integer", "string"], maxLength: 64 },
    guestCount: { type: "integer", minimum: 0, maximum: 1000 },
    customerName: { type: "string", maxLength: 200 },
    mobilePhone: { type: "string", maxLength: 32 },
    additionalRequest: { type: "string", maxLength: 2000 },
    requirements: { type: "array", maxItems: 50, items: { type: "string", maxLength: 200 } },
  },
} as const;

const subscribeQuerySchema = {
  type: "object",
  required: ["token", "topic"],
  properties: {
    token: { type: "string", minLength: 1, maxLength: 4096 },
    topic: { type: "string", minLength: 1, maxLength: 256 },
  },
} as const;

const pushBodySchema = {
  type: "object",
  required: ["topic", "data"],
  properties: {
    topic: { type: "string", minLength: 1 },
    data: { type: "object", additionalProperties: { type: "string" } },
  },
} as const;
