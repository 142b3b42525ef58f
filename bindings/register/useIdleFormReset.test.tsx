/*
 * Runs the idle hook on fake timers, moving the clock to just before and exactly onto each
 * boundary to pin when the notice appears, counts and resets. One helper renders the hook and
 * hands out the clock, the seconds left and the reset mock. Pausing goes through a rerender, as it
 * does when the form's own state changes, while activity goes through the callback that the hook
 * returns.
 */
import { act, renderHook } from "@testing-library/react-native";

import { IDLE_NOTICE_AFTER_MS, IDLE_NOTICE_SECONDS, useIdleFormReset } from "./useIdleFormReset";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function idleForm(initiallyPaused = false) {
  const onReset = jest.fn();
  const view = await renderHook(
    ({ isPaused }: { isPaused: boolean }) => useIdleFormReset({ isPaused, onReset }),
    {
      initialProps: { isPaused: initiallyPaused },
    },
  );
  // The timers set state, so the clock moves inside act and the new render is in place before the
  // next expectation.
  const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Read through the result at each call, since a value taken once would stay that of an earlier
  // render.
  const secondsLeft = () => view.result.current.secondsLeft;
  return { ...view, onReset, pass, secondsLeft };
}

describe("an untouched form", () => {
  test("asks after a minute, counts down each second, and is reset once at the end", async () => {
    const { pass, secondsLeft, onReset } = await idleForm();
    await pass(IDLE_NOTICE_AFTER_MS - 1);
    expect(secondsLeft()).toBeUndefined();
    await pass(1);
    expect(secondsLeft()).toBe(IDLE_NOTICE_SECONDS);
    await pass(1000);
    expect(secondsLeft()).toBe(IDLE_NOTICE_SECONDS - 1);
    // One tick has already gone, so 13 more take the count from 14 to 1.
    await pass((IDLE_NOTICE_SECONDS - 2) * 1000);
    expect(secondsLeft()).toBe(1);
    expect(onReset).not.toHaveBeenCalled();
    // The fifteenth tick reaches zero: the hook starts a new wait, which takes the notice down,
    // and then calls the reset.
    await pass(1000);
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(secondsLeft()).toBeUndefined();
    // A form that stays after its reset is watched again from the start.
    await pass(IDLE_NOTICE_AFTER_MS);
    expect(secondsLeft()).toBe(IDLE_NOTICE_SECONDS);
    expect(onReset).toHaveBeenCalledTimes(1);
  });
});

describe("activity keeps the form", () => {
  // The first case stops a second before the notice; the second stops 14 ticks into the countdown,
  // with 1 second left, so a timeout and an interval are each cancelled.
  test.each([
    ["during the wait", IDLE_NOTICE_AFTER_MS - 1000],
    ["during the countdown", IDLE_NOTICE_AFTER_MS + 14_000],
  ])("%s: the notice goes and the whole wait starts again", async (_, before) => {
    const { result, pass, secondsLeft, onReset } = await idleForm();
    await pass(before);
    await act(() => result.current.noteActivity());
    expect(secondsLeft()).toBeUndefined();
    await pass(IDLE_NOTICE_AFTER_MS - 1);
    expect(secondsLeft()).toBeUndefined();
    await pass(1);
    expect(secondsLeft()).toBe(IDLE_NOTICE_SECONDS);
    expect(onReset).not.toHaveBeenCalled();
  });
});

describe("a create under way", () => {
  test("holds the wait however long it takes, and the wait starts again from its answer", async () => {
    const { rerender, pass, secondsLeft, onReset } = await idleForm();
    await pass(IDLE_NOTICE_AFTER_MS - 1000);
    await rerender({ isPaused: true });
    // Pausing cleared the timer, so even ten whole waits bring no notice.
    await pass(10 * IDLE_NOTICE_AFTER_MS);
    expect(secondsLeft()).toBeUndefined();
    await rerender({ isPaused: false });
    await pass(IDLE_NOTICE_AFTER_MS - 1);
    expect(secondsLeft()).toBeUndefined();
    await pass(1);
    expect(secondsLeft()).toBe(IDLE_NOTICE_SECONDS);
    expect(onReset).not.toHaveBeenCalled();
  });

  test("takes down a notice that shows, and activity meanwhile does not start a wait", async () => {
    const { result, rerender, pass, secondsLeft, onReset } = await idleForm();
    await pass(IDLE_NOTICE_AFTER_MS + 5000);
    expect(secondsLeft()).toBe(IDLE_NOTICE_SECONDS - 5);
    await rerender({ isPaused: true });
    expect(secondsLeft()).toBeUndefined();
    // Ignored while paused; had it started a wait, the time that follows would bring the notice
    // and the reset.
    await act(() => result.current.noteActivity());
    await pass(10 * IDLE_NOTICE_AFTER_MS);
    expect(secondsLeft()).toBeUndefined();
    expect(onReset).not.toHaveBeenCalled();
  });
});

test("the reset is the one the form gave last, not the one it started with", async () => {
  const first = jest.fn();
  const latest = jest.fn();
  const view = await renderHook(
    ({ onReset }: { onReset: () => void }) => useIdleFormReset({ isPaused: false, onReset }),
    { initialProps: { onReset: first } },
  );
  // Only the callback changes, so the wait under way is not restarted, and 75 seconds from the
  // first render still end it.
  await view.rerender({ onReset: latest });
  await act(() => jest.advanceTimersByTime(IDLE_NOTICE_AFTER_MS + IDLE_NOTICE_SECONDS * 1000));
  expect(latest).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
});

test("nothing runs once the form is gone", async () => {
  const { unmount, onReset } = await idleForm();
  // Stops one tick into the countdown, so that the interval is what unmounting has to clear; the
  // 15 seconds that follow would outlast the 14 left.
  await act(() => jest.advanceTimersByTime(IDLE_NOTICE_AFTER_MS + 1000));
  await unmount();
  await act(() => jest.advanceTimersByTime(IDLE_NOTICE_SECONDS * 1000));
  expect(onReset).not.toHaveBeenCalled();
});
