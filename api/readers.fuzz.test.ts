/*
 * Generated answers go through each reader, and the result is compared with an expectation worked
 * out separately from the same raw answer. The predicates state which values a member may have,
 * and `kept` turns the rest into undefined. `asObject` comes from the readers' own module, so both
 * sides of a comparison share its idea of an object.
 */
import fc from "fast-check";

import {
  FUZZ_RUNS,
  parentCompanyCodeAnswer,
  storeInfoAnswer,
  venuesAnswer,
  waitListAnswer,
} from "@/testing/oddAnswers";

import {
  asObject,
  readFirstDayEntries,
  readFirstVenue,
  readParentCompanyCode,
  readStoreInfo,
} from "./readers";

/**
 * Null is tested apart because `typeof null` is "object", so the list of type names would miss it.
 */
const isScalar = (value: unknown) => value === null || ["string", "number", "boolean"].includes(typeof value);
/**
 * NaN and the infinities also have the type "number", so the type test alone would let them
 * through.
 */
const isFiniteNumber = (value: unknown) => typeof value === "number" && Number.isFinite(value);
const isTicket = (value: unknown) => typeof value === "string" || isFiniteNumber(value);

/** What the member comes out as: itself when it has its record's type, else absent. */
const kept = (value: unknown, fits: (value: unknown) => boolean) => (fits(value) ? value : undefined);

/**
 * A check fails by throwing from `expect`; fast-check then shrinks the answer to a smaller failing
 * one before it reports.
 */
const property = (answer: fc.Arbitrary<unknown>, check: (answer: unknown) => void) =>
  fc.assert(fc.property(answer, check), { numRuns: FUZZ_RUNS });

describe("every answer the service could give comes out of its reader as a record of the named types", () => {
  test("the venue list: its first venue's members kept when they fit, absent when they do not", () => {
    property(venuesAnswer, (answer) => {
      const raw = Array.isArray(answer) ? asObject(answer[0]) : undefined;
      const venue = readFirstVenue(answer);
      if (raw === undefined) return expect(venue).toBeUndefined();
      const customization = asObject(raw.customization);
      const rules = asObject(raw.waitlistRules);
      // `toEqual` treats a member set to undefined like a missing one. A customization of `{
      // backgroundImageUrl: 5 }` still yields an object, only without its URL, and requirements of
      // `["a", 1, null]` become `["a"]`, while a value that is no list becomes undefined.
      expect(venue).toEqual({
        id: kept(raw.id, isScalar),
        timeZone: kept(raw.timeZone, (value) => typeof value === "string"),
        customization: customization && {
          backgroundImageUrl: kept(customization.backgroundImageUrl, (value) => typeof value === "string"),
        },
        waitlistRules: rules && {
          minPartySize: kept(rules.minPartySize, isFiniteNumber),
          maxPartySize: kept(rules.maxPartySize, isFiniteNumber),
        },
        requirements: Array.isArray(raw.requirements)
          ? raw.requirements.filter((item) => typeof item === "string")
          : undefined,
      });
    });
  });

  test("the store info: the store's id and code kept when they fit, absent when they do not", () => {
    property(storeInfoAnswer, (answer) => {
      const raw = asObject(asObject(answer)?.store);
      expect(readStoreInfo(answer)).toEqual(
        raw === undefined
          ? {}
          : {
              store: {
                id: kept(raw.id, isTicket),
                code: kept(raw.code, (value) => typeof value === "string"),
              },
            },
      );
    });
  });

  test("the waitlist: one entry per object of the first day's list, in order, members of the named types", () => {
    property(waitListAnswer, (answer) => {
      const firstDay = Array.isArray(answer) ? asObject(answer[0]) : undefined;
      const rawEntries = Array.isArray(firstDay?.waitlists) ? (firstDay.waitlists as unknown[]) : [];
      // Items that are no objects are dropped without leaving a gap: `[{}, null, 7, {}]` gives two
      // entries.
      const objects = rawEntries.flatMap((item) => {
        const entry = asObject(item);
        return entry ? [entry] : [];
      });
      expect(readFirstDayEntries(answer)).toEqual(
        objects.map((raw) => ({
          id: kept(raw.id, isScalar),
          status: kept(raw.status, (value) => typeof value === "string"),
          ticketNumber: kept(raw.ticketNumber, isTicket),
          customerName: kept(raw.customerName, (value) => typeof value === "string"),
        })),
      );
    });
  });

  test("the parent company code: the member when it is text, else absent", () => {
    property(parentCompanyCodeAnswer, (answer) => {
      const raw = asObject(answer)?.parentCompanyCode;
      // The test is on the type, not on truthiness, so an empty text must come back as it is.
      expect(readParentCompanyCode(answer)).toBe(typeof raw === "string" ? raw : undefined);
    });
  });
});
