/** What the route modules share: the data, the push relay, and the few values that change while it runs. */
import type { FastifyReply, FastifyRequest } from "fastify";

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
};

/** The store of the request's `ApiKey`; an unknown or missing key is answered 401 with no body. */
export function storeOfKey(
  { db }: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Store | undefined {
  const apiKey = request.headers.apikey;
  const store = typeof apiKey === "string" && apiKey !== "" ? db.waitlist.storeForKey(apiKey) : undefined;
  if (!store) void reply.code(401).send();
  return store;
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
