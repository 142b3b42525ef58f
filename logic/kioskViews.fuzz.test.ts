/*
 * Feeds odd service answers and odd guest input through the readers and the kiosk's logic, and
 * checks rules that must hold whatever is drawn. Each dashboard or form property reads its answer
 * with a reader from the query bindings, passes the result to the logic under test, and compares
 * the outcome with the input or with fixed bounds. The customer name's cut is tested on plain
 * text. The registration form's block needs every phone plan loaded before its property runs.
 */
import fc from "fast-check";
import { isDeepStrictEqual } from "node:util";

import { asObject } from "@/api/client";
import { readParentCompanyCode } from "@/bindings/queries/useParentCompanyCode";
import { readFirstDayEntries, readWaitListDays } from "@/bindings/queries/useStoreCurrentWaitList";
import { readStoreInfo } from "@/bindings/queries/useStoreInfo";
import { readFirstVenue } from "@/bindings/queries/useStoreVenues";
import { NAME_MAX_CHARACTERS, shortenCustomerName } from "@/components/dashboard/CurrentWaitingListItem";
import { phoneCountry } from "@/logic/phone/countries";
import { loadEveryPhonePlan } from "@/logic/phone/phonePlans";
import { property } from "@/testing/fuzz";
import { testSettings } from "@/testing/testSettings";
import { JOIN_QR_MAX_BYTES } from "@/constants/joinQrCode";
import { isDnsLabel } from "@/config/dnsLabel";
import {
  oddText,
  parentCompanyCodeAnswer,
  storeInfoAnswer,
  venuesAnswer,
  waitListAnswer,
} from "@/testing/oddAnswers";

import { venueTimeZone } from "./venueTimeZone";
import { buildCreateWaitListRequest } from "./createWaitListRequest";
import { buildJoinAddress } from "./joinAddress";
import { zoneClock } from "./zoneClock";
import { readPartySizeRules } from "./partySizeRules";
import { selectWaitingEntries } from "./waitingEntries";

const ON_THE_LIST = ["Waiting", "ReminderSent"];
const DAY_MS = 24 * 60 * 60 * 1000;
/** A UTF-16 unit of a surrogate pair that stands alone: no URL can carry it. */
const LONE_SURROGATE = /\p{Cs}/u;

describe("the dashboard draws one of its states from any answers", () => {
  test("every shown row is an entry of the answer's first day that is on the list, in the answer's order, and none is left out", () => {
    property(waitListAnswer, (answer) => {
      const shown = selectWaitingEntries(readWaitListDays(answer));
      const firstDay = readFirstDayEntries(answer);
      // A subsequence of the first day: each shown row is found after the one before it.
      let next = 0;
      for (const entry of shown) {
        expect(ON_THE_LIST).toContain(entry.status);
        // The search starts at next, so order counts and one source row cannot vouch for two shown
        // rows. With equal entries at 0 and 1, the first match sets next to 1, and the second must
        // be found at 1 or later.
        const at = firstDay.findIndex((candidate, i) => i >= next && isDeepStrictEqual(candidate, entry));
        expect(at).toBeGreaterThanOrEqual(0);
        next = at + 1;
      }
      // The loop alone would accept an empty list, so the counts must agree too. String turns a
      // missing status into "undefined", which is not among the listed ones.
      expect(shown.length).toBe(
        firstDay.filter((entry) => ON_THE_LIST.includes(String(entry.status))).length,
      );
      for (const entry of shown) {
        expect(["string", "number", "undefined"]).toContain(typeof entry.ticketNumber);
        expect(Array.from(shortenCustomerName(entry.customerName)).length).toBeLessThanOrEqual(
          NAME_MAX_CHARACTERS,
        );
      }
    });
  });

  test("the join address is the store's page on its company's sub-domain, absent only when a code is unusable (No company or store found...)", () => {
    property(fc.tuple(parentCompanyCodeAnswer, storeInfoAnswer), ([companyAnswer, storeAnswer]) => {
      const companyCode = readParentCompanyCode(companyAnswer) ?? "";
      const storeCode = readStoreInfo(storeAnswer).store?.code ?? "";
      const address = buildJoinAddress(companyCode, storeCode);
      const isUsable = isDnsLabel(companyCode) && storeCode !== "" && !LONE_SURROGATE.test(storeCode);
      if (!isUsable) return expect(address).toBeUndefined();
      const page = `https://${companyCode}.${testSettings.joinSiteDomain}/waitlist?storeCode=`;
      // Encoded, each UTF-16 unit of the code takes at most 9 characters (%XX%XX%XX).
      if (page.length + 9 * storeCode.length <= JOIN_QR_MAX_BYTES) expect(address).toBeDefined();
      if (address === undefined) return;
      const url = new URL(address);
      expect(url.protocol).toBe("https:");
      // URL parsing lower-cases the host, so the expected name is lower-cased to match.
      expect(url.hostname).toBe(`${companyCode}.${testSettings.joinSiteDomain}`.toLowerCase());
      expect(url.pathname).toBe("/waitlist");
      // One decoded pair equal to the raw code proves the encoding: a code of a&b=c goes out as
      // a%26b%3Dc, while unencoded it would read back as two parameters.
      expect([...url.searchParams]).toEqual([["storeCode", storeCode]]);
    });
  });

  test("the waitlist's date is today in a zone the calendar knows, and the next midnight is within a day", () => {
    property(venuesAnswer, (answer) => {
      const timeZone = venueTimeZone(readFirstVenue(answer));
      expect(zoneClock.dateInZone(timeZone)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const untilMidnight = zoneClock.msUntilNextMidnight(timeZone);
      // At midnight itself the wait runs to the following midnight, so zero is not accepted.
      expect(untilMidnight).toBeGreaterThan(0);
      // A day that a clock change lengthens is 25 hours at most.
      expect(untilMidnight).toBeLessThanOrEqual(DAY_MS + 60 * 60 * 1000);
    });
  });
});

describe("the customer name's cut", () => {
  test("a name of at most 20 characters shows whole; a longer one shows a beginning of it and ..., 20 in all", () => {
    // Lengths of 15 to 30 put samples on both sides of the cut at 20. Some characters take two
    // UTF-16 units, so the counts below use Array.from and not length.
    property(fc.oneof(oddText, fc.string({ unit: "binary", minLength: 15, maxLength: 30 })), (name) => {
      const shown = shortenCustomerName(name);
      const shownCharacters = Array.from(shown);
      expect(shownCharacters.length).toBeLessThanOrEqual(NAME_MAX_CHARACTERS);
      if (Array.from(name).length <= NAME_MAX_CHARACTERS) return expect(shown).toBe(name);
      expect(shownCharacters).toHaveLength(NAME_MAX_CHARACTERS);
      expect(shown.endsWith("...")).toBe(true);
      // Without its three dots a cut name has 17 characters, all from the front of the original.
      expect(name.startsWith(shown.slice(0, -3))).toBe(true);
    });
  });
});

/**
 * phoneCountry runs when a sample is drawn, not when this record is declared, so the plans that
 * beforeAll loads are there by then. The ticks are option positions from 0 to 7, and may repeat or
 * lie past a venue's last option.
 */
const guestInput = fc.record({
  customerName: oddText,
  phoneText: oddText,
  additionalRequest: oddText,
  country: fc.constantFrom("AU", "US", "GB", "NZ", "IN").map(phoneCountry),
  ticked: fc.array(fc.nat({ max: 7 }), { maxLength: 5 }),
});

describe("the registration form works from any venues answer", () => {
  // US, GB and IN are reached by pasting one of their numbers, which loads every country's plan.
  beforeAll(() => loadEveryPhonePlan());

  test("party bounds and the starting count are whole party sizes, and the create's body carries what was typed", () => {
    property(fc.tuple(venuesAnswer, guestInput), ([answer, guest]) => {
      const venue = readFirstVenue(answer);
      const { lowerBound, upperBound, startingGuestCount: guestCount } = readPartySizeRules(venue);
      // Whatever the venue says, the form offers a range of whole party sizes of at least 1.
      expect(Number.isInteger(lowerBound) && lowerBound >= 1 && upperBound >= lowerBound).toBe(true);
      expect(Number.isInteger(upperBound)).toBe(true);
      // Not held to lowerBound: a minimum of 0 starts the count at 0 while the lower bound is 1.
      expect(Number.isInteger(guestCount)).toBe(true);
      if (venue === undefined) return;
      const options = venue.requirements ?? [];
      // Ticks of 1, 1 and 7 on three options choose just the second: a repeat adds nothing, and a
      // position past the end matches none.
      const requirements = options.filter((_option, i) => guest.ticked.includes(i));
      const request = buildCreateWaitListRequest({ venue, guestCount, requirements, ...guest });
      // The round trip through JSON leaves what a request body can carry: undefined fields vanish,
      // here and in the expected object below.
      const sent = asObject(JSON.parse(JSON.stringify(request)));
      // What the guest typed and chose goes out as it was; the phone number as the calling code and digits.
      expect(sent).toMatchObject(
        JSON.parse(
          JSON.stringify({
            venueId: venue.id,
            guestCount,
            customerName: guest.customerName,
            additionalRequest: guest.additionalRequest,
            requirements,
          }),
        ),
      );
      expect(String(sent?.mobilePhone).startsWith(guest.country.callingCode)).toBe(true);
      expect(sent?.mobilePhone).not.toMatch(/ /);
    });
  });
});
