import { Temporal } from "@js-temporal/polyfill";

import { dateFnsClock, temporalClock } from "./zoneClock";

// The engines without Temporal (Hermes, this test's Node) take the library's clock; browsers that
// have it take the engine's. Both must give the same day and the same next midnight.
const clocks = [
  ["the calendar library", dateFnsClock],
  ["Temporal", temporalClock(Temporal as unknown as typeof globalThis.Temporal)],
] as const;

afterEach(() => jest.useRealTimers());

describe.each(clocks)("the clock of %s", (_name, clock) => {
  test.each([
    // Sydney is 11 hours ahead in March: already the next day there.
    ["2026-03-06T14:30:00Z", "Australia/Sydney", "2026-03-07", 22.5 * 3_600_000],
    ["2026-03-06T14:30:00Z", "America/Los_Angeles", "2026-03-06", 17.5 * 3_600_000],
    ["2026-03-06T23:59:59.500Z", "UTC", "2026-03-06", 500],
    // Sydney's clocks go back an hour at 03:00 on 5 April 2026: that day has 25 hours.
    ["2026-04-04T13:00:00Z", "Australia/Sydney", "2026-04-05", 25 * 3_600_000],
    // Santiago's clocks go forward at midnight on 6 September 2026: that day starts at 01:00,
    // 16 hours after 08:00 the day before.
    ["2026-09-05T12:00:00Z", "America/Santiago", "2026-09-05", 16 * 3_600_000],
  ])("at %s in %s: today is %s, the next midnight %d ms away", (now, zone, date, untilMidnight) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(clock.dateInZone(zone)).toBe(date);
    expect(clock.msUntilNextMidnight(zone)).toBe(untilMidnight);
  });

  test.each([
    ["Australia/Sydney", true],
    ["UTC", true],
    ["Mars/Olympus_Mons", false],
    ["Sydney", false],
    ["../../etc/passwd", false],
  ])("knows %s: %s", (zone, known) => {
    expect(clock.isKnownTimeZone(zone)).toBe(known);
  });
});
