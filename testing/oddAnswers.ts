/*
 * Generators of what the service (or a proxy, a half-written cache, a bad deploy) could answer in
 * place of a record: the record's own shape with any member missing, null or of another type, any
 * JSON value at any level, texts with odd unicode and numbers at the edges of what JSON carries.
 */
import fc from "fast-check";

/** Texts that break naive handling: lone surrogates, direction marks, NUL, joined emoji, markup. */
const ODD_TEXTS = [
  "",
  " ",
  "\u0000",
  "\uD800",
  "\uDFFF",
  "a\uDC00b",
  "\u202Eevil\u202C",
  "\u200F\u05E9\u05DC\u05D5\u05DD",
  "مرحبا بالعالم",
  "👨‍👩‍👧‍👦",
  "🇦🇺🇦🇺🇦🇺🇦🇺🇦🇺🇦🇺🇦🇺🇦🇺🇦🇺🇦🇺🇦🇺",
  "e\u0301\u0301\u0301",
  "Waiting ",
  "waiting",
  "ReminderSent\u0000",
  "<script>alert(1)</script>",
  "../../etc",
  "x".repeat(100_000),
  "名".repeat(5_000),
];

/** JSON numbers at the edges; "1e999" parses to Infinity, so that is one too. */
const ODD_NUMBERS = [
  0,
  -0,
  -1,
  0.5,
  2 ** 53 + 1,
  -(2 ** 53),
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  Infinity,
  -Infinity,
];

export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...ODD_TEXTS),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.string({ unit: "grapheme", maxLength: 40 }),
);

const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(...ODD_NUMBERS),
  fc.integer(),
  fc.double({ noNaN: true }),
);

const scalar: fc.Arbitrary<unknown> = fc.oneof(oddText, oddNumber, fc.boolean(), fc.constant(null));

/** Any JSON value, a few levels deep, with the odd texts and numbers above in it. */
const anyJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    scalar,
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(oddText, tie("value"), { maxKeys: 4 }),
  ),
})).value;

/** A member's value: usually of the wrong kind, sometimes the right one from `right`. */
function member(right?: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return right === undefined ? anyJson : fc.oneof({ weight: 3, arbitrary: right }, anyJson);
}

/** An object with these members, each one possibly missing; or, at times, anything else at all. */
function oddRecord(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) }, anyJson);
}

/** A list of these items, empty included; or anything else in its place. */
function oddList(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const items = fc.array(fc.oneof({ weight: 3, arbitrary: item }, anyJson), { maxLength: 6 });
  return fc.oneof({ weight: 4, arbitrary: items }, anyJson);
}

const STATUSES = [
  "Pending",
  "Waiting",
  "ReminderSent",
  "NoResponse",
  "Confirmed",
  "Close",
  "Cancelled",
  "Completed",
  "NoShow",
];

const oddTimeZone: fc.Arbitrary<unknown> = member(
  fc.oneof(
    fc.constantFrom(
      "Australia/Sydney",
      "Europe/London",
      "America/St_Johns",
      "Pacific/Kiritimati",
      "UTC",
      "+05:30",
      "-14:00",
      "Etc/GMT+12",
      "australia/sydney",
      "Mars/Olympus_Mons",
    ),
    oddText,
  ),
);

export const venuesAnswer: fc.Arbitrary<unknown> = oddList(
  oddRecord({
    id: member(scalar),
    timeZone: oddTimeZone,
    customization: oddRecord({ backgroundImageUrl: member(fc.webUrl()) }),
    waitlistRules: oddRecord({
      minPartySize: member(oddNumber),
      maxPartySize: member(oddNumber),
    }),
    requirements: oddList(oddText),
  }),
);

export const storeInfoAnswer: fc.Arbitrary<unknown> = oddRecord({
  store: oddRecord({ id: member(fc.oneof(oddText, oddNumber)), code: member(oddText) }),
});

const waitListEntry: fc.Arbitrary<unknown> = oddRecord({
  id: member(scalar),
  status: member(fc.oneof(fc.constantFrom(...STATUSES), oddText)),
  ticketNumber: member(fc.oneof(oddText, oddNumber)),
  customerName: member(oddText),
});

export const waitListAnswer: fc.Arbitrary<unknown> = oddList(
  oddRecord({ waitlists: oddList(waitListEntry) }),
);

export const parentCompanyCodeAnswer: fc.Arbitrary<unknown> = oddRecord({
  parentCompanyCode: member(
    fc.oneof(
      fc.domain().map((name) => name.split(".")[0] ?? ""),
      oddText,
    ),
  ),
});

/**
 * A push message's data map: its `message` entry a JSON text (of an object with `ticketNumber`,
 * or of anything), a text that is no JSON, or a value of another kind; other entries beside it.
 */
export const pushDataMap: fc.Arbitrary<unknown> = oddRecord({
  message: fc.oneof(
    fc.constantFrom(
      '{"ticketNumber":1e999}',
      '{"ticketNumber":-0}',
      '{"ticketNumber":"\\ud800"}',
      '{"__proto__":{"ticketNumber":5}}',
      ' {"ticketNumber":5} ',
      '{"ticketNumber":5}x',
      '{"ticketNumber":5,"ticketNumber":0}',
    ),
    oddRecord({ ticketNumber: member(fc.oneof(oddText, oddNumber)) }).map((content) =>
      JSON.stringify(content),
    ),
    anyJson.map((content) => JSON.stringify(content) ?? ""),
    oddText,
    anyJson,
  ),
  notification: member(oddText),
  ticketNumber: member(oddText),
});
