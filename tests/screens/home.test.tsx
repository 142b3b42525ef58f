/*
 * Renders the chooser at /home from the app's route directory and drives it on a fake clock, with
 * a fake plain store holding the mode the device last ran as. `openHome` puts a mode in the store
 * before rendering, `passes` moves the clock, and `countdownLine` reads what the chooser then
 * shows. A test thus walks from stored value to countdown to the route that is open in the end.
 * The store is read back as well, since opening a mode also records it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { renderRouter, type RenderRouterResult } from "expo-router/testing-library";

import { LAST_KIOSK_MODE } from "@/constants/storageKeys";
import { homeTexts } from "@/constants/texts/home";
import { fakePlainStore } from "@/platform/plainStore/fake";
import { stackOf } from "@/testing/routerStack";

// renderRouter runs on Jest's fake timers, whose clock `Date.now()` follows too.

async function openHome(lastMode?: string): Promise<RenderRouterResult> {
  // Stored before the render, because the screen reads it while opening. An empty string is still
  // stored; only `undefined` leaves the key unset.
  if (lastMode !== undefined) fakePlainStore.items.set(LAST_KIOSK_MODE, lastMode);
  const view = await renderRouter("./routes", { initialUrl: "/home" });
  await screen.findByText(homeTexts.goToDashboard);
  return view;
}

/**
 * The async advance lets promises settle between timers, and `act` applies the renders they cause
 * before the next assertion.
 */
const passes = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Gives `undefined` when no such line is on screen, so one expression serves both the number
 * checks and the absence checks.
 */
const countdownLine = () => screen.queryByText(/^Opening the /)?.props.children;

describe("the countdown back to the last mode", () => {
  test.each([
    ["dashboard", "/dashboard", "dashboard/index"],
    ["caller", "/caller", "caller/index"],
  ] as const)(
    "last ran as the %s: counts 10 to 1 a second apart, then replaces the chooser with it",
    async (mode, path, routeName) => {
      const view = await openHome(mode);
      await screen.findByText(homeTexts.openingMode(mode, 10));
      await passes(1_000);
      expect(countdownLine()).toBe(homeTexts.openingMode(mode, 9));
      await passes(8_000);
      expect(countdownLine()).toBe(homeTexts.openingMode(mode, 1));
      // 1 + 8 + 0.999 s makes 9.999 s, still on the chooser; the next millisecond completes the
      // ten seconds.
      await passes(999);
      expect(view.getPathname()).toBe("/home");
      await passes(1);
      expect(view.getPathname()).toBe(path);
      // A single entry in the stack shows that the chooser was replaced, not covered: there is
      // nothing to go back to.
      expect(stackOf(view)).toEqual([routeName]);
      expect(fakePlainStore.items.get(LAST_KIOSK_MODE)).toBe(mode);
    },
  );

  test("follows the clock, not the count of its timers: after a late timer it shows what is left and ends on time", async () => {
    const view = await openHome("caller");
    await screen.findByText(homeTexts.openingMode("caller", 10));
    // The timers stand still while the clock runs on, as on a device whose app was paused.
    jest.setSystemTime(Date.now() + 7_500);
    // 7.5 s jumped plus 1 s run is 8.5 s, and the 1.5 s left is shown rounded up as 2. Counting
    // ticks instead would show 9 here.
    await passes(1_000);
    expect(countdownLine()).toBe(homeTexts.openingMode("caller", 2));
    // 8.5 s in: 1.5 s to go.
    await passes(1_499);
    expect(view.getPathname()).toBe("/home");
    await passes(1);
    expect(view.getPathname()).toBe("/caller");
  });

  test("Stay here ends it for this showing and keeps the last mode for the next start", async () => {
    const view = await openHome("dashboard");
    await screen.findByText(homeTexts.openingMode("dashboard", 10));
    await passes(3_000);
    await fireEvent.press(screen.getByLabelText(homeTexts.stayHere));
    expect(countdownLine()).toBeUndefined();
    expect(screen.queryByLabelText(homeTexts.stayHere)).toBeNull();
    await passes(30_000);
    expect(view.getPathname()).toBe("/home");
    // Still kept, so the next start counts down again.
    expect(fakePlainStore.items.get(LAST_KIOSK_MODE)).toBe("dashboard");
  });

  test("a mode chosen by hand meanwhile wins, is kept, and the countdown opens nothing after it", async () => {
    const view = await openHome("dashboard");
    await screen.findByText(homeTexts.openingMode("dashboard", 10));
    await passes(4_000);
    await fireEvent.press(screen.getByLabelText(homeTexts.goToCaller));
    await waitFor(() => expect(view.getPathname()).toBe("/caller"));
    // Together with the 4 s above this is far past the ten, so a countdown left running would have
    // put the dashboard in the caller's place.
    await passes(20_000);
    expect(stackOf(view)).toEqual(["caller/index"]);
    expect(fakePlainStore.items.get(LAST_KIOSK_MODE)).toBe("caller");
  });

  test("a mode chosen while the store is still being read: the stored mode is never counted down to", async () => {
    fakePlainStore.items.set(LAST_KIOSK_MODE, "dashboard");
    // Receives the resolver of the held read. The first `getItem` hangs until the test calls it;
    // later calls reach the fake store again.
    let answerRead: (value: string | null) => void = () => undefined;
    jest
      .spyOn(fakePlainStore.store, "getItem")
      .mockImplementationOnce(() => new Promise((resolve) => (answerRead = resolve)));
    const view = await renderRouter("./routes", { initialUrl: "/home" });
    await fireEvent.press(await screen.findByLabelText(homeTexts.goToCaller));
    await waitFor(() => expect(view.getPathname()).toBe("/caller"));
    await act(async () => answerRead("dashboard"));
    await passes(20_000);
    expect(stackOf(view)).toEqual(["caller/index"]);
  });

  test.each([
    ["nothing stored", undefined, undefined],
    ["an empty value", "", undefined],
    ["a value the app never writes", "kitchen", undefined],
    ["a mode's name in other case", "Dashboard", undefined],
    ["a store that fails to read", "dashboard", () => fakePlainStore.failOn("get")],
  ])("%s: the chooser as it always was, and it stays", async (_name, stored, fail) => {
    // The failure has to be in place before the screen opens and reads the store.
    fail?.();
    const view = await openHome(stored);
    await passes(30_000);
    expect(countdownLine()).toBeUndefined();
    expect(view.getPathname()).toBe("/home");
    expect(screen.getByLabelText(homeTexts.goToCaller)).toBeTruthy();
  });
});

test.each([
  ["/dashboard", "caller", "dashboard"],
  ["/caller", "dashboard", "caller"],
] as const)("opening %s by its address keeps it as the last mode", async (path, before, after) => {
  // Starts from the other mode, so the check below can pass only once the opened route has
  // overwritten it.
  fakePlainStore.items.set(LAST_KIOSK_MODE, before);
  await renderRouter("./routes", { initialUrl: path });
  await waitFor(() => expect(fakePlainStore.items.get(LAST_KIOSK_MODE)).toBe(after));
});
