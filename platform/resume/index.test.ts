/*
 * Checks that the native adapter turns network reports and app states into plain booleans for its
 * setters. The network library is mocked with a set of listeners and `AppState.addEventListener`
 * with a single slot, so the test can send states and see that stopping removes both.
 */
import { AppState, type AppStateStatus } from "react-native";

import type * as NativeResume from "./index";

type NetInfoListener = (state: { isConnected: boolean | null }) => void;
/**
 * Jest lifts `jest.mock` above the other code and lets its factory use outer variables only if
 * their names begin with `mock`.
 */
const mockNetInfo: { listeners: Set<NetInfoListener> } = { listeners: new Set() };
jest.mock("@react-native-community/netinfo", () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: NetInfoListener) => {
      mockNetInfo.listeners.add(listener);
      return () => mockNetInfo.listeners.delete(listener);
    },
  },
}));

// The setup file swaps this adapter for its fake everywhere else.
const { appActivity } = jest.requireActual<typeof NativeResume>("./index");

let appStateListener: ((state: AppStateStatus) => void) | undefined;
beforeEach(() => {
  mockNetInfo.listeners.clear();
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = undefined) };
  });
});

const network = (isConnected: boolean | null) =>
  mockNetInfo.listeners.forEach((listener) => listener({ isConnected }));

test("the network's state, once the platform knows it, and whether the app is active reach the setters until stopped", () => {
  const online: boolean[] = [];
  const focused: boolean[] = [];
  const stopOnline = appActivity.watchOnline((isOnline) => online.push(isOnline));
  const stopFocus = appActivity.watchFocus((isFocused) => focused.push(isFocused));
  // A state the platform cannot tell is left out.
  network(null);
  network(true);
  network(false);
  network(null);
  network(true);
  appStateListener?.("background");
  appStateListener?.("active");
  appStateListener?.("inactive");
  // Five reports, two of them null, leave three.
  expect(online).toEqual([true, false, true]);
  // Only `active` counts as focused, so `inactive` gives false just as `background` does.
  expect(focused).toEqual([false, true, false]);

  stopOnline();
  stopFocus();
  expect(mockNetInfo.listeners.size).toBe(0);
  expect(appStateListener).toBeUndefined();
});
