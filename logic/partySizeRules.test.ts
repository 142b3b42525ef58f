/*
 * Feeds readPartySizeRules a table of venues and compares the whole result at once, so one wrong
 * bound or starting count fails its row. The three numbers of a row are the lower bound, the upper
 * bound and the starting guest count, in that order.
 */
import type { Venue } from "@/api/records";

import { readPartySizeRules } from "./partySizeRules";

/**
 * Takes undefined too, so that a row can hold a venue without rules as well as no venue.
 */
const venueWith = (waitlistRules: Venue["waitlistRules"]): Venue => ({ id: 1, waitlistRules });

describe("the party size rules of the first venue", () => {
  // A minimum of 9 and a maximum of 4 are each usable alone; only together do they bring back both
  // defaults.
  test.each([
    ["no venue", undefined, [1, 10, 1]],
    ["no rules", venueWith(undefined), [1, 10, 1]],
    ["3 to 8", venueWith({ minPartySize: 3, maxPartySize: 8 }), [3, 8, 3]],
    // A single allowed size is a rule like any other, not a fault of the data.
    ["4 to 4", venueWith({ minPartySize: 4, maxPartySize: 4 }), [4, 4, 4]],
    ["at most 1", venueWith({ maxPartySize: 1 }), [1, 1, 1]],
    ["a minimum of 0 starts the count at 0", venueWith({ minPartySize: 0, maxPartySize: 6 }), [1, 6, 0]],
    ["no maximum", venueWith({ minPartySize: 2 }), [2, 10, 2]],
    ["a maximum of 0 is no rule", venueWith({ minPartySize: 2, maxPartySize: 0 }), [2, 10, 2]],
    ["a minimum above the maximum", venueWith({ minPartySize: 9, maxPartySize: 4 }), [1, 10, 1]],
    ["a minimum above the default maximum", venueWith({ minPartySize: 12 }), [1, 10, 1]],
    ["sizes that are not party sizes", venueWith({ minPartySize: -5, maxPartySize: 2.5 }), [1, 10, 1]],
  ] as const)("%s", (_name, venue, [lowerBound, upperBound, startingGuestCount]) => {
    expect(readPartySizeRules(venue)).toEqual({ lowerBound, upperBound, startingGuestCount });
  });
});
