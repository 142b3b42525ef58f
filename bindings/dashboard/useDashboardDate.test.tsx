import { act, renderHook } from "@testing-library/react-native";

import type { Venue } from "@/api/records";

import { useDashboardDate } from "./useDashboardDate";

afterEach(() => jest.useRealTimers());

describe("a dashboard left open overnight", () => {
  const venue: Venue = { timeZone: "Australia/Sydney" };
  /** Time on the fake clock, a tenth of a second at a time, so that each wake-up's next timer is set first. */
  const pass = async (ms: number) => {
    for (let step = 0; step < ms / 100; step += 1) await act(() => jest.advanceTimersByTime(100));
  };

  test("wakes once for the venue's midnight, after it, and then shows the new day", async () => {
    // 23:59:58.5 in Sydney, on the fake clock.
    jest.useFakeTimers({ now: new Date("2026-03-06T12:59:58.500Z") });
    let draws = 0;
    const { result } = await renderHook(() => {
      draws += 1;
      return useDashboardDate({ isVenueListLoaded: true, venue });
    });
    expect(result.current.dateString).toBe("2026-03-06");
    const drawsBefore = draws;
    await pass(4000);
    expect(result.current.dateString).toBe("2026-03-07");
    expect(draws - drawsBefore).toBe(1);
  });

  test("a venue that moves to another zone is woken by that zone's midnight only", async () => {
    jest.useFakeTimers({ now: new Date("2026-03-06T12:59:58.500Z") });
    let draws = 0;
    const { result, rerender } = await renderHook(
      ({ shown }: { shown: Venue }) => {
        draws += 1;
        return useDashboardDate({ isVenueListLoaded: true, venue: shown });
      },
      { initialProps: { shown: venue } },
    );
    // 21:59:58.5 in Tokyo: two hours before its midnight.
    await rerender({ shown: { timeZone: "Asia/Tokyo" } });
    const drawsBefore = draws;
    await pass(4000);
    expect(result.current.dateString).toBe("2026-03-06");
    expect(draws).toBe(drawsBefore);
  });
});
