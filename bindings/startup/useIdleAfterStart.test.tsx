import { act, renderHook } from "@testing-library/react-native";

import { useIdleAfterStart, useScreenDrawn } from "./useIdleAfterStart";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("work for later waits until a screen shows its content, then until the device is idle", async () => {
  // Whether a screen has drawn is kept for the app's whole run: this file holds the one test of it.
  const root = await renderHook(() => useIdleAfterStart());
  const screen = await renderHook(({ isDrawn }: { isDrawn: boolean }) => useScreenDrawn(isDrawn), {
    initialProps: { isDrawn: false },
  });

  // A screen still on its loading state, however long it takes.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(root.result.current).toBe(false);

  await screen.rerender({ isDrawn: true });
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(root.result.current).toBe(true);

  // A root drawn again later (the app drawn anew after an error) does not wait for a screen again.
  const later = await renderHook(() => useIdleAfterStart());
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(later.result.current).toBe(true);
});
