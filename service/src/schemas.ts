/** The request schemas of the service's routes. */
import { MAX_TOKEN_LENGTH } from "./relay";

/** A member that may also be given as null. */
const nullable = (type: string | string[], extra: Record<string, unknown> = {}) => ({
  type: [...(Array.isArray(type) ? type : [type]), "null"],
  ...extra,
});

/** The test API's scenario body: every member optional; null leaves a member out of the answers. */
export const resetBodySchema = {
  type: ["object", "null"],
  properties: {
    store: nullable("object", {
      properties: {
        id: nullable(["string", "number"]),
        code: nullable("string"),
        parentCompanyCode: nullable("string"),
      },
    }),
    venue: nullable("object", {
      properties: {
        timeZone: nullable("string"),
        minPartySize: nullable("integer"),
        maxPartySize: nullable("integer"),
        requirements: nullable("array", { items: { type: "string" } }),
        backgroundImageUrl: nullable("string"),
      },
    }),
    entries: nullable("array", {
      items: {
        type: "object",
        required: ["customerName", "status"],
        properties: {
          customerName: { type: "string" },
          status: { type: "string" },
          mobilePhone: { type: "string" },
          ticketNumber: { type: ["integer", "string"] },
        },
      },
    }),
    waitlistDelayMs: { type: "integer", minimum: 0, maximum: 60000 },
    redirectOnce: { type: "array", maxItems: 20, items: { type: "string", pattern: "^/", maxLength: 200 } },
  },
} as const;

/**
 * Checks types and outer bounds only; the venue's own party limits are applied after it. With the
 * demo venue's 1 to 10, a guestCount of 11 passes here and is refused by the party size rule,
 * while 1001 or the text "2" already fails here. On the create route, registerErrorAnswers turns a
 * failure of this schema into a 422 instead of the usual 400.
 */
export const createBodySchema = {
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

/**
 * Both members need at least one character, so `?token=&topic=` is refused. The token's cap is the
 * relay's own constant, so changing it there changes this check too.
 */
export const subscribeQuerySchema = {
  type: "object",
  required: ["token", "topic"],
  properties: {
    token: { type: "string", minLength: 1, maxLength: MAX_TOKEN_LENGTH },
    topic: { type: "string", minLength: 1, maxLength: 256 },
  },
} as const;

/** The console's sign-in form: one token, as typed (an empty one is a wrong token, not a bad form). */
export const signInBodySchema = {
  type: "object",
  required: ["token"],
  properties: { token: { type: "string" } },
} as const;

/**
 * Each value in `data` must already be text: types are not coerced, so `{"count": 2}` is refused,
 * not turned into "2". An empty `data` object passes.
 */
export const pushBodySchema = {
  type: "object",
  required: ["topic", "data"],
  properties: {
    topic: { type: "string", minLength: 1 },
    data: { type: "object", additionalProperties: { type: "string" } },
  },
} as const;

/*
 * The answers' schemas: each JSON answer is serialised from its schema, which also says what a
 * caller may rely on. A member the data leaves out is left out (none is required).
 */

const idSchema = { type: ["string", "number"] } as const;
const textList = { type: "array", items: { type: "string" } } as const;

export const storeInfoAnswerSchema = {
  type: "object",
  properties: {
    store: {
      type: "object",
      properties: { id: idSchema, code: { type: "string" }, name: { type: "string" } },
    },
  },
} as const;

export const parentCompanyAnswerSchema = {
  type: "object",
  properties: { parentCompanyCode: { type: "string" } },
} as const;

export const venuesAnswerSchema = {
  type: "array",
  items: {
    type: "object",
    properties: {
      id: { type: "number" },
      name: { type: "string" },
      timeZone: { type: "string" },
      customization: { type: "object", properties: { backgroundImageUrl: { type: "string" } } },
      waitlistRules: {
        type: "object",
        properties: { minPartySize: { type: "number" }, maxPartySize: { type: "number" } },
      },
      requirements: textList,
    },
  },
} as const;

/**
 * An entry as the kiosk reads it; members in the order the wire has always had them. A ticket is a
 * number (the driver stores every number as REAL, and reads a whole one back as a whole number, so
 * it goes out without a fraction, as JSON.stringify would write it) or a seeded text such as A17,
 * kept a text even when it holds digits. A party size or request the row lacks is written null,
 * never coerced to 0 or "".
 */
export const waitlistEntrySchema = {
  type: "object",
  properties: {
    id: { type: "number" },
    venueId: { type: "number" },
    ticketNumber: { type: ["number", "string"] },
    customerName: { type: "string" },
    status: { type: "string" },
    type: { type: "string" },
    guestCount: { type: ["number", "null"] },
    additionalRequest: { type: ["string", "null"] },
    requirements: textList,
    date: { type: "string" },
    createdAt: { type: "string" },
  },
} as const;

export const waitlistDaysAnswerSchema = {
  type: "array",
  items: {
    type: "object",
    properties: { date: { type: "string" }, waitlists: { type: "array", items: waitlistEntrySchema } },
  },
} as const;

export const relayTokenAnswerSchema = {
  type: "object",
  required: ["token"],
  properties: { token: { type: "string" } },
} as const;

/** An entry as the staff console lists it; its phone and party size may be unknown (null). */
export const consoleEntrySchema = {
  type: "object",
  properties: {
    id: { type: "number" },
    ticketNumber: idSchema,
    customerName: { type: "string" },
    status: { type: "string" },
    mobilePhone: { type: ["string", "null"] },
    guestCount: { type: ["number", "null"] },
  },
} as const;

export const consoleEntriesSchema = { type: "array", items: consoleEntrySchema } as const;

export const demoStoreAnswerSchema = {
  type: "object",
  properties: {
    apiKey: { type: "string" },
    storeId: idSchema,
    storeCode: { type: "string" },
    parentCompanyCode: { type: "string" },
    venueId: idSchema,
  },
} as const;

export const deliveredAnswerSchema = {
  type: "object",
  properties: { delivered: { type: "number" } },
} as const;

export const subscriptionsAnswerSchema = {
  type: "array",
  items: { type: "object", properties: { token: { type: "string" }, topic: { type: "string" } } },
} as const;

export const requestsAnswerSchema = {
  type: "array",
  items: { type: "object", properties: { method: { type: "string" }, path: { type: "string" } } },
} as const;
