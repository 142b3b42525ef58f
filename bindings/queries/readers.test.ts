/*
 * Feeds hand-written answers to the readers of the service's answers and compares what comes back.
 * Most tables pair one answer with one expected result, and the readers are called directly, so
 * neither a server nor a query client takes part. The rows run from a wrong outer shape inwards to
 * single members of a wrong type, which shows at which level a reader gives up and at which it
 * keeps the rest.
 */
import { readParentCompanyCode } from "./useParentCompanyCode";
import { readFirstDayEntries, readWaitListDays } from "./useStoreCurrentWaitList";
import { readStoreInfo } from "./useStoreInfo";
import { readFirstVenue, readVenueList } from "./useStoreVenues";

describe("readers of the service's answers treat what does not fit as absent", () => {
  // Absence is decided member by member: `minPartySize: "2"` is dropped while `maxPartySize: 8`
  // beside it stays, and `["A", 2, null, "B"]` shrinks to `["A", "B"]`.
  test.each([
    ["an object instead of a list", { id: 1 }, undefined],
    ["an empty list", [], undefined],
    ["a list whose first item is a list", [[{ id: 1 }]], undefined],
    [
      "members of other types",
      [{ id: { x: 1 }, timeZone: 5, customization: [], waitlistRules: "x", requirements: {} }],
      {
        id: undefined,
        timeZone: undefined,
        customization: undefined,
        waitlistRules: undefined,
        requirements: undefined,
      },
    ],
    [
      "a venue with odd inner members",
      [
        {
          id: "v1",
          customization: { backgroundImageUrl: 3 },
          waitlistRules: { minPartySize: "2", maxPartySize: 8 },
          requirements: ["A", 2, null, "B"],
        },
      ],
      {
        id: "v1",
        timeZone: undefined,
        customization: { backgroundImageUrl: undefined },
        waitlistRules: { minPartySize: undefined, maxPartySize: 8 },
        requirements: ["A", "B"],
      },
    ],
  ])("readFirstVenue: %s", (_case, document, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so the undefined members in the
    // table do not require the reader to set them.
    expect(readFirstVenue(document)).toEqual(expected);
  });

  test("readFirstVenue reads only the first of a huge list", () => {
    const venues = Array.from({ length: 100_000 }, (_, i) => ({ id: i, timeZone: "Australia/Perth" }));
    // Any look past the first venue fails the read.
    Object.defineProperty(venues, 1, {
      // Replacing index 1 with a throwing getter is enough to catch a walk, spread or map over the
      // list, since each of them reaches that index right after the first venue.
      get() {
        throw new Error("read past the first venue");
      },
    });
    expect(readFirstVenue(venues)).toMatchObject({ id: 0, timeZone: "Australia/Perth" });
  });

  // An id may be a text or a finite number. A bad id or code leaves `store` in place without that
  // member, whereas a `store` that is itself a list removes the whole member.
  test.each([
    [{ store: { id: 42, code: "c" } }, { store: { id: 42, code: "c" } }],
    [{ store: { id: "S-1", code: 7 } }, { store: { id: "S-1" } }],
    [{ store: { id: { n: 1 }, code: "c" } }, { store: { code: "c" } }],
    [{ store: { id: Infinity } }, { store: {} }],
    [{ store: [{ id: 1 }] }, {}],
    [[{ store: { id: 1 } }], {}],
    [null, {}],
  ])("readStoreInfo(%j)", (document, expected) => {
    expect(readStoreInfo(document)).toEqual(expected);
  });

  // The lists hold what the app reads of them: their first element, when it is an object.
  test.each([
    ["a list of venues", [{ id: 1 }, { id: 2 }], [{ id: 1 }]],
    ["a list whose first element is no venue", [7, { id: 2 }], []],
    ["an object", { id: 1 }, []],
  ])("readVenueList: %s", (_case, document, expected) => {
    expect(readVenueList(document)).toEqual(expected);
  });

  // A first day without a list still counts as a day and gets an empty one. A first element that
  // is null gives no day at all, and the valid day behind it does not take its place.
  test.each([
    [
      "a list of days",
      [{ waitlists: [{ id: 1 }] }, { waitlists: [{ id: 2 }] }],
      [{ waitlists: [{ id: 1 }] }],
    ],
    ["a day without its list", [{}], [{ waitlists: [] }]],
    ["a list whose first element is no day", [null, { waitlists: [{ id: 2 }] }], []],
    ["an object", { waitlists: [] }, []],
  ])("readWaitListDays: %s", (_case, document, expected) => {
    expect(readWaitListDays(document)).toEqual(expected);
  });

  // Items that are not objects vanish, so the entry with id 1, third in the answer, becomes the
  // first row. An entry with odd members keeps its row: `ticketNumber: true` only turns into
  // undefined.
  test.each([
    ["no list", { waitlists: [] }, []],
    ["a first day without a list", [{ waitlists: { id: 1 } }], []],
    ["a first day that is not an object", ["day"], []],
    [
      "entries mixed with items that are not entries",
      [
        {
          waitlists: [
            null,
            5,
            { id: 1, status: "Waiting", ticketNumber: true, customerName: ["x"] },
            { id: 2, ticketNumber: "A17" },
          ],
        },
      ],
      [
        { id: 1, status: "Waiting", ticketNumber: undefined, customerName: undefined },
        { id: 2, status: undefined, ticketNumber: "A17", customerName: undefined },
      ],
    ],
    ["later days ignored", [{ waitlists: [] }, { waitlists: [{ id: 9 }] }], []],
  ])("readFirstDayEntries: %s", (_case, document, expected) => {
    expect(readFirstDayEntries(document)).toEqual(expected);
  });

  test.each([
    [{ parentCompanyCode: "acme" }, "acme"],
    [{ parentCompanyCode: 12 }, undefined],
    [{}, undefined],
    [["acme"], undefined],
    ["acme", undefined],
  ])("readParentCompanyCode(%j)", (document, expected) => {
    expect(readParentCompanyCode(document)).toBe(expected);
  });
});
