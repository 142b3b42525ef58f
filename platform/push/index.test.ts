/*
 * Runs the real push adapter against mocked Firebase messaging, network state and Android
 * permission calls. The tests capture the listeners that the adapter hands to those libraries and
 * call them directly, which shows how native messages and network states are translated for the
 * app. They also check that each returned handle reaches the library's own unsubscribe function.
 */
import { PermissionsAndroid, Platform } from "react-native";

import type * as NativePush from "./index";
import { PushAuthorizationStatus, type PushMessage } from "./types";

const mockMessaging = {
  requestPermission: jest.fn(),
  onMessage: jest.fn(),
};
const mockNetInfo = { addEventListener: jest.fn() };
// Jest hoists this call above the constants; the inner arrow function puts off reading mockNetInfo
// until the adapter subscribes.
jest.mock("@react-native-community/netinfo", () => ({
  __esModule: true,
  default: { addEventListener: (...args: unknown[]) => mockNetInfo.addEventListener(...args) },
}));
jest.mock("@react-native-firebase/messaging", () => ({
  getMessaging: () => "messaging instance",
  requestPermission: (...args: unknown[]) => mockMessaging.requestPermission(...args),
  onMessage: (...args: unknown[]) => mockMessaging.onMessage(...args),
}));

// The setup file swaps this adapter for its fake everywhere else.
const { pushMessaging } = jest.requireActual<typeof NativePush>("./index");

let androidVersion = 33;
beforeAll(() => {
  // A getter, since the adapter reads the version at each request and each case sets its own.
  Object.defineProperty(Platform, "Version", { get: () => androidVersion, configurable: true });
});
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so mock.calls[0] is the current test's
  // registration and the permission spy counts from zero.
  jest.clearAllMocks();
  mockMessaging.requestPermission.mockResolvedValue(PushAuthorizationStatus.AUTHORIZED);
});

describe("the permission on Android", () => {
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
  // At 32 the adapter skips the system prompt and returns the messaging answer; from 33 on,
  // anything but GRANTED gives DENIED without asking messaging.
  test.each([
    ["13, allowed", 33, GRANTED, true, PushAuthorizationStatus.AUTHORIZED],
    ["13, refused", 33, DENIED, true, PushAuthorizationStatus.DENIED],
    ["14, refused for good", 34, NEVER_ASK_AGAIN, true, PushAuthorizationStatus.DENIED],
    ["12, granted at install", 32, undefined, false, PushAuthorizationStatus.AUTHORIZED],
  ])("Android %s", async (_name, version, systemAnswer, asksSystem, status) => {
    androidVersion = version;
    // The fallback only fills the row without a system answer, where the prompt is not expected to
    // be called.
    const request = jest.spyOn(PermissionsAndroid, "request").mockResolvedValue(systemAnswer ?? GRANTED);
    await expect(pushMessaging.requestPermission()).resolves.toBe(status);
    expect(request).toHaveBeenCalledTimes(asksSystem ? 1 : 0);
    if (asksSystem) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  test("the push service's own answer is passed on by value", async () => {
    androidVersion = 33;
    jest.spyOn(PermissionsAndroid, "request").mockResolvedValue(GRANTED);
    mockMessaging.requestPermission.mockResolvedValue(PushAuthorizationStatus.PROVISIONAL);
    await expect(pushMessaging.requestPermission()).resolves.toBe(PushAuthorizationStatus.PROVISIONAL);
  });
});

test("foreground messages are handed on with their id and data map, after one catch-up, and the handle removes the listener", async () => {
  const unsubscribe = jest.fn();
  mockMessaging.onMessage.mockReturnValue(unsubscribe);
  const received: PushMessage[] = [];
  const stop = pushMessaging.onMessage((message) => received.push(message));
  // What was sent before the listener registered is lost to it: it is told to catch up.
  await Promise.resolve();
  // The adapter queued its catch-up microtask before the test's await, so one turn is enough for
  // it to have run.
  expect(received).toEqual([{}]);

  const [, nativeListener] = mockMessaging.onMessage.mock.calls[0] as [unknown, (message: object) => void];
  nativeListener({ messageId: "m1", data: { message: '{"ticketNumber":1}' }, notification: { title: "x" } });
  // The notification part is gone because the adapter copies only the id and the data map.
  expect(received).toEqual([{}, { messageId: "m1", data: { message: '{"ticketNumber":1}' } }]);
  stop();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

test("a listener removed at once gets no catch-up", async () => {
  mockMessaging.onMessage.mockReturnValue(jest.fn());
  const received: PushMessage[] = [];
  // Removal happens in the same turn as registration, before the queued catch-up runs and finds
  // the listener gone.
  pushMessaging.onMessage((message) => received.push(message))();
  await Promise.resolve();
  expect(received).toEqual([]);
});

// Only an explicit false counts as an outage: null for both fields still gives true, while a
// reachable value of false outweighs a connection.
test.each([
  ["connected", { isConnected: true, isInternetReachable: true }, true],
  ["connected, reachability not known yet", { isConnected: true, isInternetReachable: null }, true],
  ["state not known yet", { isConnected: null, isInternetReachable: null }, true],
  ["connected without internet", { isConnected: true, isInternetReachable: false }, false],
  ["disconnected", { isConnected: false, isInternetReachable: false }, false],
])("delivery follows the network: %s", (_name, networkState, isDelivering) => {
  const stop = jest.fn();
  mockNetInfo.addEventListener.mockReturnValue(stop);
  const seen: boolean[] = [];
  const remove = pushMessaging.onDeliveryChange((value) => seen.push(value));
  const [networkListener] = mockNetInfo.addEventListener.mock.calls[0] as [(state: object) => void];
  networkListener(networkState);
  expect(seen).toEqual([isDelivering]);
  remove();
  expect(stop).toHaveBeenCalledTimes(1);
});
