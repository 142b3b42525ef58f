import { estimateWaitMinutes, shownWaitMinutes } from "./waitEstimate";
import type { SeenEntry, WaitRecord } from "./waitRecord";

const MINUTE = 60_000;

/** One sighting: minutes of listing and of leaving (seated unless `gone`), the party's size. */
type Sighting = { listed: number; left?: number; size?: number; gone?: boolean; joinSeen?: boolean };

function recordOf(sightings: Sighting[]): WaitRecord {
  const entries = new Map<string, SeenEntry>(
    sightings.map(({ listed, left, size, gone, joinSeen = true }, index) => [
      String(index + 1),
      {
        listedAt: listed * MINUTE,
        joinSeen,
        size,
        ...(left === undefined ? {} : { leftAt: left * MINUTE, seated: !gone }),
      },
    ]),
  );
  return { day: "2026-12-29", storeId: "42", entries };
}

const ask = (sightings: Sighting[], nowMinute: number, ahead: (number | undefined)[], partySize?: number) =>
  estimateWaitMinutes({ record: recordOf(sightings), now: nowMinute * MINUTE, ahead, partySize });

/** Parties of two every 10 minutes from 0, each seated 10 minutes after it joined, nobody ahead. */
const twosEveryTen: Sighting[] = [0, 10, 20, 30, 40, 50].map((listed) => ({
  listed,
  left: listed + 10,
  size: 2,
}));
/**
 * Fours in pairs, at 0 and at 30: the first of a pair seated after 10 minutes, the second, with one
 * ahead, after 30. At minute 30 the line's pace (2 seated in 30 minutes) foretold 15 minutes for one
 * ahead, past the 10 of the first in line; the second waited 20 past them: 4/3 of the foretelling.
 */
const slowerThanItsPace: Sighting[] = [
  { listed: 0, left: 10, size: 4 },
  { listed: 0, left: 30, size: 4 },
  { listed: 30, left: 40, size: 4 },
  { listed: 30, left: 60, size: 4 },
];
/** Parties of four at 0, 20 and 40, each seated 20 minutes after it joined. */
const foursEveryTwenty: Sighting[] = [0, 20, 40].map((listed) => ({ listed, left: listed + 20, size: 4 }));

describe("the wait of a party, from what the kiosk saw", () => {
  test.each([
    // First in line waits what the latest parties first in line waited: the call and the walk.
    ["nobody ahead, on a line that seats one party every 10 minutes", twosEveryTen, [], 2, 10],
    // Two ahead at one departure per 10 minutes: 10 + 20 foretold, steadied by the recent waits of 10.
    ["two ahead on that line", twosEveryTen, [2, 2], 2, 0.7 * 30 + 0.3 * 10],
    // Parties wait for a table of their size: a four with only twos ahead is first in its line.
    ["a four behind three twos", [...twosEveryTen, ...foursEveryTwenty], [2, 2, 2], 4, 20],
    ["a two behind three twos", [...twosEveryTen, ...foursEveryTwenty], [2, 2, 2], 2, 0.7 * 40 + 0.3 * 10],
    // 10 first in line + 15 for one four ahead × 4/3, steadied by the median recent wait of 20.
    [
      "a four behind a four (and a two) on a line slower than its pace",
      slowerThanItsPace,
      [4, 2],
      4,
      0.7 * 30 + 0.3 * 20,
    ],
    ["a three is in the fours' line", slowerThanItsPace, [4, 2], 3, 0.7 * 30 + 0.3 * 20],
    ["first in that line", slowerThanItsPace, [2], 4, 0.7 * 10 + 0.3 * 20],
  ])("%s", (_name, sightings, ahead, partySize, minutes) => {
    expect(ask(sightings, 60, ahead, partySize)).toBeCloseTo(minutes, 5);
  });

  test.each([
    ["nothing seen", [], 60],
    ["two seated within the hour", twosEveryTen.slice(4), 60],
    // The third seating is 61 minutes old.
    ["the third seating left the hour", twosEveryTen.slice(0, 3), 91],
    [
      "three parties left within the hour, but only two were seated",
      [...twosEveryTen.slice(4), { listed: 45, left: 55, gone: true }],
      60,
    ],
  ])("none where the kiosk saw too little: %s", (_name, sightings, now) => {
    expect(ask(sightings, now, [2])).toBeUndefined();
  });

  test("none for a wait of 3 hours or more", () => {
    // 17 ahead at one departure per 10 minutes: 10 + 170 foretold, 129 after steadying.
    expect(ask(twosEveryTen, 60, Array(17).fill(2), 2)).toBeCloseTo(0.7 * 180 + 0.3 * 10, 5);
    // 25 ahead: 10 + 250 foretold, 185 after steadying.
    expect(ask(twosEveryTen, 60, Array(25).fill(2), 2)).toBeUndefined();
  });

  test("parties already listed when the kiosk began to watch do not count as known waits", () => {
    // Their waits of a few minutes are only what the kiosk saw of them; the true ones are the tens.
    const unseenJoins = [56, 57, 58].map((left) => ({ listed: 55, left, size: 2, joinSeen: false }));
    const watchedLate = [...twosEveryTen, ...unseenJoins];
    expect(ask(watchedLate, 60, [], 2)).toBeCloseTo(10, 5);
  });

  test("where the parties of its size were seen too little, every party counts", () => {
    // One four seated lately is too little to pace fours by: the twos' line is the measure.
    const oneFour = [...twosEveryTen, { listed: 40, left: 50, size: 4 }];
    const asFour = ask(oneFour, 60, [], 4);
    expect(asFour).toBeDefined();
    expect(asFour).toBeCloseTo(ask(oneFour, 60, []) ?? Number.NaN, 5);
  });
});

describe("the estimate as a guest reads it", () => {
  test.each([
    [0, { under5: true }],
    [4.9, { under5: true }],
    [5, { under5: false, minutes: 5 }],
    [7.4, { under5: false, minutes: 5 }],
    [7.5, { under5: false, minutes: 10 }],
    [178, { under5: false, minutes: 180 }],
  ])("%p minutes", (minutes, shown) => {
    expect(shownWaitMinutes(minutes)).toEqual(shown);
  });
});
