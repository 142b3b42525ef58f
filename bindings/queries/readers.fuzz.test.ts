import { property } from "@/testing/fuzz";
import { parentCompanyCodeAnswer, storeInfoAnswer, venuesAnswer, waitListAnswer } from "@/testing/oddAnswers";

import { readParentCompanyCode } from "./useParentCompanyCode";
import { readFirstDayEntries } from "./useStoreCurrentWaitList";
import { readStoreInfo } from "./useStoreInfo";
import { readVenueList } from "./useStoreVenues";

/*
 * What must hold of whatever a reader gives back, whatever the service answered: every value shown
 * was in the answer, at its place, and of the type its record names; nothing of the right type is
 * dropped. The checks look at the answer itself, not at the readers' own helpers.
 */

type Raw = Record<string, unknown>;
const isPlainObject = (value: unknown): value is Raw =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === "string";
const isFiniteNumber = (value: unknown) => typeof value === "number" && Number.isFinite(value);
const isScalar = (value: unknown) => value === null || ["string", "number", "boolean"].includes(typeof value);

/** A member read out of `raw[name]`: absent, or the very value when it has the type. */
function expectTaken(shown: unknown, raw: Raw | undefined, name: string, fits: (value: unknown) => boolean) {
  const original = raw?.[name];
  if (fits(original)) expect(shown).toBe(original);
  else expect(shown).toBeUndefined();
}

describe("whatever the service answers, its reader shows only what the answer holds", () => {
  test("the venues: at most the answer's first venue, each member the answer's own or absent", () => {
    property(venuesAnswer, (answer) => {
      const venues = readVenueList(answer);
      const first = Array.isArray(answer) ? (answer as unknown[])[0] : undefined;
      if (!isPlainObject(first)) return expect(venues).toEqual([]);
      expect(venues).toHaveLength(1);
      const [venue] = venues;
      expectTaken(venue?.id, first, "id", isScalar);
      expectTaken(venue?.timeZone, first, "timeZone", isText);
      const customization = isPlainObject(first.customization) ? first.customization : undefined;
      expect(venue?.customization === undefined).toBe(customization === undefined);
      expectTaken(venue?.customization?.backgroundImageUrl, customization, "backgroundImageUrl", isText);
      const rules = isPlainObject(first.waitlistRules) ? first.waitlistRules : undefined;
      expect(venue?.waitlistRules === undefined).toBe(rules === undefined);
      expectTaken(venue?.waitlistRules?.minPartySize, rules, "minPartySize", isFiniteNumber);
      expectTaken(venue?.waitlistRules?.maxPartySize, rules, "maxPartySize", isFiniteNumber);
      // The requirements shown are the answer's texts, all of them, in the answer's order.
      const requirements = first.requirements;
      if (!Array.isArray(requirements)) expect(venue?.requirements).toBeUndefined();
      else expect(venue?.requirements).toEqual(requirements.filter(isText));
    });
  });

  test("the waitlist: every shown row is an entry of the answer's first day, in the answer's order, none left out", () => {
    property(waitListAnswer, (answer) => {
      const rows = readFirstDayEntries(answer);
      const firstDay = Array.isArray(answer) ? (answer as unknown[])[0] : undefined;
      const list = isPlainObject(firstDay) && Array.isArray(firstDay.waitlists) ? firstDay.waitlists : [];
      const entries = (list as unknown[]).filter(isPlainObject);
      // One row per entry object, and the n-th row read from the n-th of them.
      expect(rows).toHaveLength(entries.length);
      rows.forEach((row, index) => {
        const entry = entries[index];
        expectTaken(row.id, entry, "id", isScalar);
        expectTaken(row.status, entry, "status", isText);
        expectTaken(
          row.ticketNumber,
          entry,
          "ticketNumber",
          (value) => isText(value) || isFiniteNumber(value),
        );
        expectTaken(row.customerName, entry, "customerName", isText);
        expectTaken(row.guestCount, entry, "guestCount", isFiniteNumber);
        expect(Object.keys(row).sort()).toEqual([
          "customerName",
          "guestCount",
          "id",
          "status",
          "ticketNumber",
        ]);
      });
    });
  });

  test("the store info: the answer's own store id and code, or none", () => {
    property(storeInfoAnswer, (answer) => {
      const info = readStoreInfo(answer);
      const store = isPlainObject(answer) && isPlainObject(answer.store) ? answer.store : undefined;
      if (store === undefined) return expect(info).toEqual({});
      expectTaken(info.store?.id, store, "id", (value) => isText(value) || isFiniteNumber(value));
      expectTaken(info.store?.code, store, "code", isText);
    });
  });

  test("the parent company code: the answer's own text, or absent", () => {
    property(parentCompanyCodeAnswer, (answer) => {
      const code = readParentCompanyCode(answer);
      expectTaken(code, isPlainObject(answer) ? answer : undefined, "parentCompanyCode", isText);
    });
  });
});
