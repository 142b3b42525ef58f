import { act } from "@testing-library/react-native";

// Taken when a test file loads, before the router turns on fake timers, which stop every timer of the
// test's own; real time lets the loopback requests finish.
const realSetTimeout = globalThis.setTimeout;

/** Lets `ms` of real time pass inside `act`, whatever timers the test has faked. */
export const pauseRealTime = (ms = 100) =>
  act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
