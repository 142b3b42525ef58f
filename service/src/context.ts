/**
 * What the route plugins share: the data, the push relay, and the few values that change while it
 * runs, decorated onto the app; and the store of a request's key, decorated onto the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { KioskDatabase } from "./database";
import type { Store } from "./waitlistStore";
import { type PushRelay, waitlistTopic } from "./relay";
import type { Throttle } from "./throttle";

export type DemoStore = {
  apiKey: string;
  storeId: string | number;
  storeCode: string;
  parentCompanyCode: string;
  venueId: string | number;
};

export type ServiceContext = {
  db: KioskDatabase;
  relay: PushRelay;
  demoApiKey: string;
  /** The service's own origin, known once it listens: venue answers carry absolute image URLs. */
  origin: string;
  /** Every waitlist read waits this long; set by the test API's reset. */
  waitlistDelayMs: number;
  /** The requests since the last reset, the test API's own left out; kept only with the test API. */
  requestLog: { method: string; path: string }[];
  /** The creates of each client in its current minute. */
  creates: Throttle;
  /** Paths whose next request is answered with a permanent redirect; set by the test API's reset. */
  redirectOnce: Set<string>;
};

/** The names the app and its requests are decorated with. */
const SERVICE = "service";
const STORE = "store";

/** Decorates the app with what its route plugins share, and its requests with their store. */
export function decorateService(app: FastifyInstance, context: ServiceContext): void {
  app.decorate(SERVICE, context);
  app.decorateRequest(STORE, null);
}

export const serviceOf = (app: FastifyInstance) => app.getDecorator<ServiceContext>(SERVICE);

/** The store of a request to a route that asked for one (`onRequest: requireStore`). */
export const storeOf = (request: FastifyRequest) => request.getDecorator<Store>(STORE);

/**
 * Takes the store of the request's `ApiKey` onto the request; an unknown or missing key is answered
 * 401 with no body (the app counts a body that is not JSON as a refused key).
 */
export async function requireStore(request: FastifyRequest, reply: FastifyReply) {
  const apiKey = request.headers.apikey;
  const { db } = serviceOf(request.server);
  const store = typeof apiKey === "string" && apiKey !== "" ? db.waitlist.storeForKey(apiKey) : undefined;
  if (!store) return reply.code(401).send();
  request.setDecorator(STORE, store);
}

/**
 * The client's address, for its shares and throttles: the socket's, or behind a proxy on this
 * machine the address that proxy saw (the nearest forwarded address that is not loopback).
 */
export const clientOf = (request: FastifyRequest) => request.ip.slice(0, 64);

/** Tells the store's waitlist topic about a change; a store without a public id has no topic. */
export function notifyWaitlist(
  context: ServiceContext,
  store: Store,
  content: Record<string, unknown>,
): void {
  if (store.publicId !== undefined)
    context.relay.send(waitlistTopic(store.publicId), { message: JSON.stringify(content) });
}

/** The demo store as tests and the start-up script know it; members left out by a scenario are "". */
export function demoAnswer({ db, demoApiKey }: ServiceContext): DemoStore {
  const store = db.waitlist.demoStore();
  const venue = store && db.waitlist.venuesOf(store)[0];
  return {
    apiKey: demoApiKey,
    storeId: store?.publicId ?? "",
    storeCode: store?.row.code ?? "",
    parentCompanyCode: store?.row.parent_company_code ?? "",
    venueId: venue?.id ?? "",
  };
}
