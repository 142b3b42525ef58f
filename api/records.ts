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
