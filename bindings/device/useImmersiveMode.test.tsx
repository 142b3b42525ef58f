/*
 * Checks that the system bars follow the number of open screens and not each single mount or draw.
 * That number lives in the hook's module and outlasts a test, so every test must unmount all it
 * renders, or the next one would start above zero and never hide the bars.
 */
import { renderHook } from "@testing-library/react-native";

import { fakeSystemBars } from "@/platform/immersive/fake";
import { listenToLog } from "@/log";

import { useImmersiveMode } from "./useImmersiveMode";

let logged: string[];
let stopListening: () => void;
beforeEach(() => {
  logged = [];
  // Keeps the message only; the error logged after it is dropped.
  stopListening = listenToLog((parts) => logged.push(String(parts[0])));
});
afterEach(() => stopListening());

test("the bars are hidden while the screen is open and shown again when it closes", async () => {
  const screen = await renderHook(() => useImmersiveMode());
  expect(fakeSystemBars.state).toEqual({ hidden: true, hides: 1, shows: 0 });

  await screen.rerender({});
  expect(fakeSystemBars.state.hides).toBe(1);

  await screen.unmount();
  expect(fakeSystemBars.state).toEqual({ hidden: false, hides: 1, shows: 1 });
});

test("a kiosk screen that replaces another keeps the bars hidden", async () => {
  const closing = await renderHook(() => useImmersiveMode());
  const opening = await renderHook(() => useImmersiveMode());
  // The count goes from 2 to 1, so show is not called yet.
  await closing.unmount();
  expect(fakeSystemBars.state).toEqual({ hidden: true, hides: 1, shows: 0 });

  await opening.unmount();
  expect(fakeSystemBars.state.hidden).toBe(false);
});

test.each([
  ["hide", "The system bars could not be hidden"],
  ["show", "The system bars could not be shown again"],
] as const)("a failing %s is logged and the screen works on", async (operation, message) => {
  fakeSystemBars.failOn(operation);
  const screen = await renderHook(() => useImmersiveMode());
  await screen.unmount();
  // A failed hide still counts the screen, so unmounting goes from 1 to 0 and calls show, which
  // logs nothing.
  expect(logged).toEqual([message]);
});
