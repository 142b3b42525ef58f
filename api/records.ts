/*
 * The service's records, with the members the app reads. Answers are outside input: every member
 * is optional and each read module treats a member of another shape as absent.
 */

export type JsonScalar = string | number | boolean | null;

export type StoreInfo = {
  store?: { id?: string | number; code?: string };
};

export type Venue = {
  id?: JsonScalar;
  timeZone?: string;
  customization?: { backgroundImageUrl?: string };
  waitlistRules?: { minPartySize?: number; maxPartySize?: number };
  requirements?: string[];
};

export type WaitListEntry = {
  id?: JsonScalar;
  status?: string;
  ticketNumber?: number | string;
  customerName?: string;
  /** The party's size; only the kiosk's wait estimate reads it. */
  guestCount?: number;
};

export type WaitListDay = {
  waitlists?: WaitListEntry[];
};

export type ParentCompanyCodeDocument = {
  parentCompanyCode?: string;
};

/** Body of the create; members are written in this order, absent ones left out. */
export type CreateWaitListRequest = {
  venueId: JsonScalar | undefined;
  guestCount: number;
  customerName: string;
  mobilePhone: string;
  additionalRequest: string;
  requirements: string[];
};

/**
 * Why the service refused an entry (status 422 or 500, the reason in the body's text), or, as
 * `unstated`, any answer that neither joined nor gave a reason fit for a guest's eyes: another
 * error status, a page, a JSON document, a long body.
 */
export type RefusalReason =
  | { reason: "alreadyOnList" }
  | { reason: "invalidPhone" }
  /** A short plain-text reason, to be shown as the service wrote it (an empty one included). */
  | { reason: "stated"; text: string }
  | { reason: "unstated" };

/** What came of a create: every way it can end. */
export type CreateOutcome =
  /**
   * The entry was created. `ticketNumber` is the new entry's, when the answer's body was a JSON
   * entry whose `ticketNumber` is a number or a text; a body of any other kind leaves it out.
   */
  | { kind: "joined"; ticketNumber?: number | string }
  | ({ kind: "refused" } & RefusalReason)
  /** No answer at all: the connection failed; `text` is the HTTP client's own message. */
  | { kind: "failed"; text: string }
  /** The service did not answer, or did not finish its answer, within the create's time-out. */
  | { kind: "timedOut" };

/**
 * Why a read failed. `temporary` marks the failures where the service could not be reached or
 * could not serve now, so the same read may well succeed in a moment; the others are its answer.
 */
export type ReadProblem =
  /** No answer at all: the connection failed or was lost. */
  | { kind: "unreachable"; temporary: true }
  /** No answer, or no whole answer, within the read's time-out. */
  | { kind: "timedOut"; temporary: true }
  /** A 5xx or a 429: the service is there but cannot serve now. */
  | { kind: "unavailable"; status: number; temporary: true }
  /** Any other error status: the service refused the read, its key included. */
  | { kind: "refused"; status: number; temporary: false }
  /** The answer pointed elsewhere; it was not followed, so the key went nowhere else. */
  | { kind: "redirected"; temporary: false }
  /** A 2xx answer whose body is no JSON, or JSON of another shape than the read's. */
  | { kind: "badAnswer"; temporary: false }
  /** The key or a value could not go on the wire as it is; nothing was sent. */
  | { kind: "unsendable"; temporary: false }
  /** Given up by its caller before it ended. */
  | { kind: "cancelled"; temporary: false };
