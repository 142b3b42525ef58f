/*
 * Drives the live state hook and the timed reload hook through gaps in updates on a fake clock,
 * checking thresholds a millisecond early and then on time. A gap is made in two ways: through the
 * subscription prop, or through the push fake's delivery flag. `watch` reads the state settled
 * after each step, while `drawnFrames` records each render, to catch a wrong state that is drawn
 * for one frame only.
 */
import { act, renderHook } from "@testing-library/react-native";

import type { LiveState } from "@/logic/liveState.types";
import { fakePushMessaging } from "@/platform/push/fake";

import {
  OFF_AFTER_MS,
  RECONNECTING_AFTER_MS,
  RELOAD_WITHOUT_LIVE_UPDATES_MS,
  useLiveState,
  useReloadWithoutLiveUpdates,
} from "./useLiveState";
import type { TopicSubscription } from "./useSubscribeToWaitListTopic";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The refusal is fixed for the whole showing; only the subscription can be changed by a rerender.
 * `state` is a function because each render replaces the current result, so a value read once
 * would go stale.
 */
async function watch(topicSubscription: TopicSubscription, isNotificationPermissionRefused = false) {
  const view = await renderHook(
    ({ subscription }: { subscription: TopicSubscription }) =>
      useLiveState({ topicSubscription: subscription, isNotificationPermissionRefused }),
    {
      initialProps: { subscription: topicSubscription },
    },
  );
  return {
    state: () => view.result.current.liveState,
    subscription: (subscription: TopicSubscription) => view.rerender({ subscription }),
    delivering: (isDelivering: boolean) => act(() => fakePushMessaging.setDelivering(isDelivering)),
    wait: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
  };
}

test("with notifications refused, updates are off at once and for good", async () => {
  fakePushMessaging.state.isDelivering = false;
  const screen = await watch("off", true);
  expect(screen.state()).toBe("off");
  // A refusal keeps the hook from counting as down, so no threshold timer runs and the state has
  // nothing to move on to.
  await screen.wait(10 * OFF_AFTER_MS);
  expect(screen.state()).toBe("off");
});

test.each<[string, TopicSubscription, boolean]>([
  ["no subscription (a store that never loads, a refused one)", "pending", true],
  ["a subscription whose deliveries have stopped", "subscribed", false],
])(
  "%s counts as off after the threshold, and live again once it flows",
  async (_case, subscription, delivering) => {
    fakePushMessaging.state.isDelivering = delivering;
    const screen = await watch(subscription);
    // At 59,999 ms the 15-second threshold has long passed, hence reconnecting; the next
    // millisecond reaches 60,000 and turns it off.
    await screen.wait(OFF_AFTER_MS - 1);
    expect(screen.state()).toBe("reconnecting");
    await screen.wait(1);
    expect(screen.state()).toBe("off");

    // Both halves are supplied so that one body serves both cases: the first lacks the
    // subscription, the second the deliveries.
    await screen.subscription("subscribed");
    await screen.delivering(true);
    expect(screen.state()).toBe("live");
    // A later gap starts its count afresh.
    await screen.delivering(false);
    // Had the earlier gap's 60 seconds been carried over, this would read off already.
    await screen.wait(OFF_AFTER_MS - 1);
    expect(screen.state()).toBe("reconnecting");
  },
);

test("subscribed and delivering is live; each way of being down becomes reconnecting after the threshold", async () => {
  const screen = await watch("pending");
  expect(screen.state()).toBe("connecting");
  await screen.wait(RECONNECTING_AFTER_MS - 1);
  expect(screen.state()).toBe("connecting");
  await screen.wait(1);
  expect(screen.state()).toBe("reconnecting");

  await screen.subscription("subscribed");
  // Live without any delivery event, since deliveries were flowing while the subscription was
  // still pending.
  expect(screen.state()).toBe("live");

  await screen.delivering(false);
  expect(screen.state()).toBe("connecting");
  await screen.wait(RECONNECTING_AFTER_MS);
  expect(screen.state()).toBe("reconnecting");
  await screen.delivering(true);
  expect(screen.state()).toBe("live");

  // A resubscription that is refused is as much a gap as a dropped stream.
  await screen.subscription("pending");
  await screen.wait(RECONNECTING_AFTER_MS);
  expect(screen.state()).toBe("reconnecting");
});

/** Every state a subscribed screen draws, frame by frame, in order. */
async function drawnFrames(): Promise<LiveState[]> {
  const drawn: LiveState[] = [];
  await renderHook(() => {
    const { liveState } = useLiveState({
      topicSubscription: "subscribed",
      isNotificationPermissionRefused: false,
    });
    // Pushed while rendering, so that frames replaced at once by an effect's update are kept too.
    drawn.push(liveState);
  });
  // The hook goes on pushing to this same array after the return, so a test can keep acting and
  // read the later frames from it.
  return drawn;
}

test("a screen is never drawn live before its deliveries are seen to flow", async () => {
  fakePushMessaging.state.isDelivering = false;
  const drawn = await drawnFrames();
  expect(drawn).not.toContain("live");
  expect(drawn.at(-1)).toBe("connecting");
});

test("a gap after a long live spell is drawn connecting from its first frame, never off", async () => {
  const drawn = await drawnFrames();
  await act(() => jest.advanceTimersByTime(2 * OFF_AFTER_MS));
  expect(drawn.at(-1)).toBe("live");
  // Marks where the gap begins, so that the slice below leaves out the live frames and those
  // before them.
  const drawnLive = drawn.length;
  await act(() => fakePushMessaging.setDelivering(false));
  // The set folds repeated frames into one; a single frame of another state would add a second
  // member and fail.
  expect(new Set(drawn.slice(drawnLive))).toEqual(new Set(["connecting"]));
});

test("short gaps never add up: each one starts the count afresh", async () => {
  const screen = await watch("subscribed");
  // Five gaps of 14 seconds make 70 in all, past both thresholds if they were summed, though each
  // alone stays under 15.
  for (let gap = 0; gap < 5; gap += 1) {
    await screen.delivering(false);
    await screen.wait(RECONNECTING_AFTER_MS - 1000);
    expect(screen.state()).toBe("connecting");
    await screen.delivering(true);
    expect(screen.state()).toBe("live");
  }
});

describe("reloads without live updates", () => {
  async function screenIn(liveState: LiveState) {
    // One mock for all rerenders: the hook restarts its interval whenever `reload` changes
    // identity.
    const reload = jest.fn();
    const view = await renderHook(
      ({ state }: { state: LiveState }) => useReloadWithoutLiveUpdates({ liveState: state, reload }),
      { initialProps: { state: liveState } },
    );
    return { reload, change: (state: LiveState) => view.rerender({ state }) };
  }
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test("while off, a reload every interval, and none once updates flow again", async () => {
    const screen = await screenIn("off");
    await wait(RELOAD_WITHOUT_LIVE_UPDATES_MS - 1);
    expect(screen.reload).not.toHaveBeenCalled();
    await wait(1);
    expect(screen.reload).toHaveBeenCalledTimes(1);
    // Two more intervals bring the calls from one to three, which shows that the timer repeats.
    await wait(2 * RELOAD_WITHOUT_LIVE_UPDATES_MS);
    expect(screen.reload).toHaveBeenCalledTimes(3);

    await screen.change("live");
    await wait(10 * RELOAD_WITHOUT_LIVE_UPDATES_MS);
    expect(screen.reload).toHaveBeenCalledTimes(3);
  });

  test.each<LiveState>(["live", "connecting", "reconnecting"])("%s sends nothing extra", async (state) => {
    const screen = await screenIn(state);
    await wait(10 * RELOAD_WITHOUT_LIVE_UPDATES_MS);
    expect(screen.reload).not.toHaveBeenCalled();
  });
});
