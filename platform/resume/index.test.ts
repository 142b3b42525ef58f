import { AppState, type AppStateStatus } from "react-native";

import type * as NativeResume from "./index";
import type { ResumeCause } from "./types";

type NetInfoListener = (state: { isConnected: boolean | null }) => void;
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
const { resumeSignals } = jest.requireActual<typeof NativeResume>("./index");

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

test("a network that comes back is `online`, the app made active again is `foreground`", () => {
  const causes: ResumeCause[] = [];
  const stop = resumeSignals.onResume((cause) => causes.push(cause));
  // The first report of a connected network, and one the platform cannot tell, are no return.
  network(true);
  network(null);
  expect(causes).toEqual([]);
  network(false);
  network(null);
  network(true);
  network(true);
  appStateListener?.("background");
  appStateListener?.("active");
  appStateListener?.("active");
  expect(causes).toEqual(["online", "foreground"]);

  stop();
  expect(mockNetInfo.listeners.size).toBe(0);
  expect(appStateListener).toBeUndefined();
});
