/*
 * The service's records, with the members the app reads. Answers are outside input: every member
 * is optional and `readers.ts` treats a member of another shape as absent.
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
