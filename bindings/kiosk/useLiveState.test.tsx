import { act, renderHook } from "@testing-library/react-native";

import { fakePushMessaging } from "@/platform/push/fake";

import { RECONNECTING_AFTER_MS, useLiveState } from "./useLiveState";
import type { TopicSubscription } from "./useSubscribeToWaitListTopic";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function watch(topicSubscription: TopicSubscription) {
  const view = await renderHook(
    ({ subscription }: { subscription: TopicSubscription }) =>
      useLiveState({ topicSubscription: subscription }),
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

test("a screen that takes no live updates shows no state, however long delivery is down", async () => {
  fakePushMessaging.state.isDelivering = false;
  const screen = await watch("off");
  await screen.wait(10 * RECONNECTING_AFTER_MS);
  expect(screen.state()).toBe("off");
});

test("subscribed and delivering is live; each way of being down becomes reconnecting after the threshold", async () => {
  const screen = await watch("pending");
  expect(screen.state()).toBe("connecting");
  await screen.wait(RECONNECTING_AFTER_MS - 1);
  expect(screen.state()).toBe("connecting");
  await screen.wait(1);
  expect(screen.state()).toBe("reconnecting");

  await screen.subscription("subscribed");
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

test("short gaps never add up: each one starts the count afresh", async () => {
  const screen = await watch("subscribed");
  for (let gap = 0; gap < 5; gap += 1) {
    await screen.delivering(false);
    await screen.wait(RECONNECTING_AFTER_MS - 1000);
    expect(screen.state()).toBe("connecting");
    await screen.delivering(true);
    expect(screen.state()).toBe("live");
  }
});
