/*
 * Runs the permission hook and the subscription hook together, as a screen does, and judges them
 * by what reaches the outside: requests at a scripted loopback server, log lines, registered push
 * listeners and callback calls. `openScreen` mounts the pair, a test then changes the store id,
 * the token, the network or the clock, and the server's record shows what was sent. Counts are
 * absolute, so each test relies on the fakes and the record starting fresh. Faults on the first
 * attempt must be arranged before the screen opens, because opening it starts the permission
 * request and, once permitted, the subscription.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { listenToLog } from "@/log";
import { fakePushMessaging } from "@/platform/push/fake";
import { PushAuthorizationStatus } from "@/platform/push/types";
import { fakeActivity } from "@/platform/resume/fake";
import { createTestQueryClient } from "@/testing/renderWithProviders";
import { refusedOrigin, serveScriptedAnswers } from "@/testing/scriptedServer";

import { requestFCMMessagingUserPermission } from "./requestFCMMessagingUserPermission";
import { useCheckNotificationPermission } from "./useCheckNotificationPermission";
import { useSubscribeToWaitListTopic } from "./useSubscribeToWaitListTopic";
import type { TicketNumber } from "../../logic/waitListPushMessage";

/**
 * An empty body is enough for a subscription to be taken: success goes by the status. Tests that
 * need refusals replace this answer with `answerWith`.
 */
const { server, pointClientAt } = serveScriptedAnswers(() => ({ body: "" }));
let logged: string[];
let stopListening: () => void;
/** The app's one query client, which every screen of a test shares, as the app's screens do. */
let client: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  logged = [];
  client = createTestQueryClient();
  // Joining the parts as strings turns a logged Error into its message text, so tests can search
  // for a fragment of it.
  stopListening = listenToLog((parts) => logged.push(parts.map(String).join(" ")));
});
afterEach(() => stopListening());

/**
 * Compared as a whole array element, so the logged line must match exactly, unlike the failure
 * texts, which are searched for within the joined log.
 */
const SUBSCRIBED_LINE = "Subscribed to waitlist topic successfully.";
/**
 * Read anew at each call, so it can be polled inside `waitFor`.
 */
const subscriptionsSent = () => server.received.map((request) => request.url);
/**
 * The token's colon stands unescaped in the expected address: topic "42-waitlist" gives
 * `token=device-token:1&topic=42-waitlist`.
 */
const subscriptionTo = (topic: string, token = "device-token:1") =>
  `/Notification/SubscribeToTopic?token=${token}&topic=${topic}`;
/**
 * The ticket travels as JSON text inside `data.message`, so `call(17)` carries the string
 * `{"ticketNumber":17}` and the callback must receive the number 17.
 */
const call = (ticketNumber: number) => ({ data: { message: JSON.stringify({ ticketNumber }) } });

/** A screen's use of the two bindings, as the dashboard and the caller use them. */
async function openScreen(storeId: string) {
  // Each entry is one call's whole argument list: `[17]` is a message with a ticket, and `[]` is a
  // catch-up call made without one.
  const calls: (TicketNumber | undefined)[][] = [];
  const callback = (...args: (TicketNumber | undefined)[]) => void calls.push(args);
  const view = await renderHook(
    ({ id }: { id: string }) => {
      const { isNotificationPermissionEnabled } = useCheckNotificationPermission();
      const { topicSubscription } = useSubscribeToWaitListTopic({
        isNotificationPermissionEnabled,
        storeId: id,
        callbackFunction: callback,
      });
      return { isNotificationPermissionEnabled, topicSubscription };
    },
    { initialProps: { id: storeId }, wrapper },
  );
  // Redraws the same mounted screen, so its state, refs and screen id survive and only the topic
  // part of the query key changes.
  const changeStoreId = (id: string) => view.rerender({ id });
  return { ...view, calls, changeStoreId };
}

/** Lets pending requests and promise chains finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe("the permission request", () => {
  // Only AUTHORIZED and PROVISIONAL permit. The other statuses give false, which keeps the
  // subscription query disabled.
  test.each([
    ["NOT_DETERMINED", PushAuthorizationStatus.NOT_DETERMINED, false],
    ["DENIED", PushAuthorizationStatus.DENIED, false],
    ["AUTHORIZED", PushAuthorizationStatus.AUTHORIZED, true],
    ["PROVISIONAL", PushAuthorizationStatus.PROVISIONAL, true],
    ["EPHEMERAL", PushAuthorizationStatus.EPHEMERAL, false],
  ])("%s (value %d) counts as %s", async (_name, status, expected) => {
    fakePushMessaging.state.authorizationStatus = status;
    await expect(requestFCMMessagingUserPermission()).resolves.toBe(expected);
  });

  test("is asked once per opening of a screen, and again when the screen opens anew", async () => {
    const first = await openScreen("42");
    await waitFor(() => expect(first.result.current.isNotificationPermissionEnabled).toBe(true));
    // A redraw with the same id must not ask again, so the count stays at 1.
    await first.rerender({ id: "42" });
    expect(fakePushMessaging.state.permissionRequests).toBe(1);
    await first.unmount();

    const second = await openScreen("42");
    await waitFor(() => expect(second.result.current.isNotificationPermissionEnabled).toBe(true));
    // The first screen's entry cannot serve the second, although they share the client: the query
    // key holds a screen id, so a second request is sent.
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    await settle();
    expect(fakePushMessaging.state.permissionRequests).toBe(2);
    // The same token and topic are sent again.
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist"), subscriptionTo("42-waitlist")]);
  });
});

describe("the subscription's states", () => {
  test.each([
    [
      "permission denied",
      () => (fakePushMessaging.state.authorizationStatus = PushAuthorizationStatus.DENIED),
    ],
    ["the permission request failed", () => fakePushMessaging.failOn("permission")],
  ])("%s: no token, no subscription, no listener", async (_name, arrange) => {
    // Must come before the screen opens, since that is when the permission is asked for.
    arrange();
    const screen = await openScreen("42");
    await settle();
    expect(screen.result.current).toEqual({
      isNotificationPermissionEnabled: false,
      topicSubscription: "off",
    });
    // The token is requested inside the query function, so a disabled query leaves this at zero as
    // well.
    expect(fakePushMessaging.state.tokenRequests).toBe(0);
    expect(subscriptionsSent()).toEqual([]);
    expect(fakePushMessaging.listenerCount()).toBe(0);
  });

  test("permitted while the store id is pending: nothing is sent until it arrives, then one subscription", async () => {
    // With an empty id the topic would read "-waitlist". The query stays disabled until the id
    // arrives, so that name is never sent.
    const screen = await openScreen("");
    await waitFor(() => expect(screen.result.current.isNotificationPermissionEnabled).toBe(true));
    await settle();
    expect(screen.result.current.topicSubscription).toBe("off");
    expect(fakePushMessaging.state.tokenRequests).toBe(0);
    expect(subscriptionsSent()).toEqual([]);

    await screen.changeStoreId("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist")]);
    expect(logged).toContain(SUBSCRIBED_LINE);
    expect(screen.result.current.topicSubscription).toBe("subscribed");

    fakePushMessaging.deliver(call(17));
    // The first subscription completes before a listener exists, so it makes no catch-up call and
    // the ticket is the only entry.
    expect(screen.calls).toEqual([[17]]);
  });

  test.each([
    ["the token request", () => fakePushMessaging.failOn("token"), "push token failed"],
    ["the subscription request", async () => pointClientAt(await refusedOrigin()), "Error subscribing"],
  ])("%s failed: logged, no listener; a changed input tries again", async (_name, breakIt, logText) => {
    // Awaited because one of the rows has to obtain a refusing origin before it can redirect the
    // client.
    await breakIt();
    const screen = await openScreen("42");
    await waitFor(() => expect(logged.join("\n")).toContain(logText));
    await settle();
    expect(logged).not.toContain(SUBSCRIBED_LINE);
    expect(fakePushMessaging.listenerCount()).toBe(0);

    // Both faults are lifted whichever row ran. The new id then makes a new query key, which is
    // tried at once without waiting for the old key's pause.
    fakePushMessaging.reset();
    pointClientAt(server.url);
    await screen.changeStoreId("43");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    expect(subscriptionsSent()).toEqual([subscriptionTo("43-waitlist")]);
  });

  test("once subscribed it stays listening, with one listener, through a new topic and a failed attempt", async () => {
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));

    await screen.changeStoreId("43");
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    // Attempts for "44" go to the refusing origin, so they fail without appearing in this server's
    // record.
    pointClientAt(await refusedOrigin());
    await screen.changeStoreId("44");
    await waitFor(() => expect(logged.join("\n")).toContain("Error subscribing"));
    await settle();

    // Never unsubscribed from the first topic; the failure leaves the listener in place. The second
    // topic's subscription, made while listening, caught the screen up once.
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist"), subscriptionTo("43-waitlist")]);
    expect(fakePushMessaging.listenerCount()).toBe(1);
    // The state follows the query of the current topic, not the listener, so it can be "pending"
    // while messages still arrive.
    expect(screen.result.current.topicSubscription).toBe("pending");
    fakePushMessaging.deliver(call(8));
    // The empty call comes from "43" alone: "42" completed before the screen was listening, and
    // "44" failed before the point where the catch-up is called.
    expect(screen.calls).toEqual([[], [8]]);
  });

  test("two screens open at once each subscribe and each listen, with one listener apiece", async () => {
    // Both screens use one client and the same topic and token. Only the screen id in the key
    // keeps their entries apart; without it the second would join the first one's query.
    const screens = [await openScreen("42"), await openScreen("42")];
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(2));
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist"), subscriptionTo("42-waitlist")]);
    expect(screens.map((screen) => screen.result.current.topicSubscription)).toEqual([
      "subscribed",
      "subscribed",
    ]);
    fakePushMessaging.deliver(call(4));
    expect(screens.map((screen) => screen.calls)).toEqual([[[4]], [[4]]]);
  });

  test("two attempts in flight both run to their end and register one listener between them", async () => {
    // Holding the token keeps the first attempt inside its query function, so the store id can
    // change while it is still in flight.
    fakePushMessaging.state.holdToken = true;
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.state.tokenRequests).toBe(1));
    await screen.changeStoreId("43");
    await waitFor(() => expect(fakePushMessaging.state.tokenRequests).toBe(2));

    await act(async () => fakePushMessaging.releaseToken());
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    await settle();
    // Sorted because the order in which the two released attempts reach the server is not part of
    // the rule.
    expect(subscriptionsSent().sort()).toEqual([
      subscriptionTo("42-waitlist"),
      subscriptionTo("43-waitlist"),
    ]);
    // Each attempt sets the same subscribed state to true, so the effect that registers the
    // listener runs for the first one only.
    expect(fakePushMessaging.listenerCount()).toBe(1);
  });

  test("a screen closed before its attempt ends stays subscribed at the service but gets no listener", async () => {
    fakePushMessaging.state.holdToken = true;
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.state.tokenRequests).toBe(1));
    // Unmounting does not stop the held attempt, because the query function reads no abort signal;
    // the request still goes out after the release.
    await screen.unmount();

    await act(async () => fakePushMessaging.releaseToken());
    await waitFor(() => expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist")]));
    await settle();
    // The state set by the late attempt belongs to an unmounted screen, so the listener effect
    // never runs.
    expect(fakePushMessaging.listenerCount()).toBe(0);
    fakePushMessaging.deliver(call(3));
    expect(screen.calls).toEqual([]);
  });

  test("a new token from the push service is subscribed to the topic again, still with one listener, and the screen catches up", async () => {
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));

    // A refresh raises a counter in the query key. The topic is unchanged, but the new key makes
    // the query fetch the token and subscribe again.
    await act(async () => fakePushMessaging.refreshToken("device-token:2"));
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    await settle();
    expect(subscriptionsSent()).toEqual([
      subscriptionTo("42-waitlist"),
      subscriptionTo("42-waitlist", "device-token:2"),
    ]);
    expect(fakePushMessaging.listenerCount()).toBe(1);
    // What the old token missed until the new one was on the topic: one call without a ticket.
    expect(screen.calls).toEqual([[]]);
    fakePushMessaging.deliver(call(5));
    expect(screen.calls).toEqual([[], [5]]);
  });

  test("a new token's subscription that ends after the screen closed reloads nothing on the closed screen", async () => {
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    // Held only after the first subscription, so the attempt caught in flight is the refreshed
    // token's, the second token request.
    fakePushMessaging.state.holdToken = true;
    await act(async () => fakePushMessaging.refreshToken("device-token:2"));
    await waitFor(() => expect(fakePushMessaging.state.tokenRequests).toBe(2));
    await screen.unmount();

    await act(async () => fakePushMessaging.releaseToken());
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    await settle();
    // Closing the screen set its listening flag to false. The late attempt checks that flag, so it
    // skips the catch-up even though its request was sent.
    expect(screen.calls).toEqual([]);
  });

  test("closing the screen removes its listener: later messages reach no callback, and nothing unsubscribes", async () => {
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    await screen.unmount();
    expect(fakePushMessaging.listenerCount()).toBe(0);
    fakePushMessaging.deliver(call(3));
    expect(screen.calls).toEqual([]);
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist")]);
  });
});

describe("a subscription the service refuses", () => {
  // Captured before any test fakes the timers: the loopback requests run on real time.
  const realSetTimeout = globalThis.setTimeout;
  // Later tests poll with real timers and would hang on a fake clock left behind.
  afterEach(() => jest.useRealTimers());

  /** Waits for what the loopback requests set off, however slow the machine: it polls. */
  async function until(done: () => boolean, what: string) {
    // Gives up after 600 polls of at least 5 ms, about 3 s or more, and names what was awaited
    // instead of running into the test's own timeout.
    for (let polls = 0; polls < 600; polls += 1) {
      if (done()) return;
      await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
    }
    throw new Error(`gave up waiting for ${what}`);
  }
  // The async form lets promise chains run between timers, so a retry that comes due can start its
  // request.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // These three stay real so that the loopback connection and promise chains progress while
  // `setTimeout` stands still.
  const useFakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });

  test("is logged and tried again after 5 s, then each pause doubling up to 60 s, until a 2xx completes it", async () => {
    const refusals = 6;
    // A request is already in the record when its answer is chosen: numbers 1 to 6 are refused and
    // number 7 is taken.
    server.answerWith(() =>
      server.received.length <= refusals
        ? { status: 500, body: '{"error":"database down"}' }
        : { status: 200, body: "" },
    );
    useFakeTimers();
    const screen = await openScreen("42");

    // In the first round one request has arrived and the log says 5 s. After 4,999 ms there is
    // still one, and 1 ms later the second is sent. Doubling gives 5, 10, 20 and 40 s; the next
    // would be 80 s, which the cap holds at 60.
    for (const [index, pause] of [5_000, 10_000, 20_000, 40_000, 60_000, 60_000].entries()) {
      await until(() => logged.some((line) => line.includes(`again in ${pause / 1000} s`)), `pause ${index}`);
      expect(server.received).toHaveLength(index + 1);
      expect(logged.join("\n")).toContain("status 500");
      expect(logged).not.toContain(SUBSCRIBED_LINE);
      expect(fakePushMessaging.listenerCount()).toBe(0);
      expect(screen.result.current.topicSubscription).toBe("pending");
      // Emptied so the next round finds only its own line. The 60 s pause occurs twice, and the
      // earlier line would otherwise satisfy the last round at once.
      logged.length = 0;
      await advance(pause - 1);
      expect(server.received).toHaveLength(index + 1);
      await advance(1);
      await until(() => server.received.length === index + 2, `try ${index + 2}`);
    }

    await until(() => fakePushMessaging.listenerCount() === 1, "the listener");
    // The last round cleared the log before the seventh try, so the success line stands alone.
    expect(logged).toEqual([SUBSCRIBED_LINE]);
    expect(screen.result.current.topicSubscription).toBe("subscribed");
    // The set folds all seven addresses into one, which shows that every try repeated the same
    // token and topic.
    expect(new Set(subscriptionsSent())).toEqual(new Set([subscriptionTo("42-waitlist")]));
    fakePushMessaging.deliver(call(9));
    expect(screen.calls).toEqual([[9]]);
    // Once taken, nothing more is sent.
    await advance(120_000);
    expect(server.received).toHaveLength(refusals + 1);
  });

  test("a new store id calls off the old topic's next try and subscribes the new one", async () => {
    server.answerWith(({ url }) => (url.endsWith("42-waitlist") ? { status: 503, body: "" } : { body: "" }));
    useFakeTimers();
    const screen = await openScreen("42");
    await until(() => logged.some((line) => line.includes("again in 5 s")), "the first refusal");

    await screen.changeStoreId("43");
    await until(() => fakePushMessaging.listenerCount() === 1, "the listener");
    // Twice the longest pause, so a try still scheduled for "42" would have been sent by now.
    await advance(120_000);
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist"), subscriptionTo("43-waitlist")]);
    expect(screen.result.current.topicSubscription).toBe("subscribed");
  });

  test("a restored network or the return to the foreground sends a waiting try at once and starts the pauses over", async () => {
    server.answerWith(() => (server.received.length <= 3 ? { status: 503, body: "" } : { body: "" }));
    useFakeTimers();
    const screen = await openScreen("42");
    await until(() => logged.some((line) => line.includes("again in 5 s")), "the first refusal");
    // Letting one full pause pass moves the schedule on to 10 s, so a later 5 s can only mean that
    // it started over.
    await advance(5_000);
    await until(() => logged.some((line) => line.includes("again in 10 s")), "the second refusal");

    // Drops the first refusal's "again in 5 s", which would otherwise pass for the restarted
    // pause.
    logged.length = 0;
    // The fake clock does not move here, so the third request can only come from the resume
    // signal.
    await act(() => fakeActivity.resume("online"));
    await until(() => server.received.length === 3, "the try on the network's return");
    await until(() => logged.some((line) => line.includes("again in 5 s")), "the pauses started over");

    await act(() => fakeActivity.resume("foreground"));
    await until(() => fakePushMessaging.listenerCount() === 1, "the listener");
    expect(screen.result.current.topicSubscription).toBe("subscribed");
    // Subscribed: a later return sends nothing.
    await act(() => fakeActivity.resume("online"));
    await advance(120_000);
    // The four are the opening try, the one after 5 s, the one on the network's return and the one
    // on the return to the foreground.
    expect(server.received).toHaveLength(4);
  });

  test("a screen closed while a try waits sends nothing more", async () => {
    server.answerWith(() => ({ status: 500, body: "" }));
    useFakeTimers();
    const screen = await openScreen("42");
    await until(() => logged.some((line) => line.includes("again in 5 s")), "the first refusal");
    await screen.unmount();
    // The refused try was due after 5 s, so a timer that outlived the screen would show up as a
    // second request.
    await advance(120_000);
    expect(server.received).toHaveLength(1);
  });
});

test("the listener calls the callback of the screen's latest draw", async () => {
  const seen: string[] = [];
  const view = await renderHook(
    ({ name }: { name: string }) => {
      const { isNotificationPermissionEnabled } = useCheckNotificationPermission();
      useSubscribeToWaitListTopic({
        isNotificationPermissionEnabled,
        storeId: "42",
        // Each draw makes a new function holding its own name, so the recorded name tells which
        // draw's callback was called.
        callbackFunction: () => void seen.push(name),
      });
    },
    { initialProps: { name: "first draw" }, wrapper },
  );
  // The listener has to be registered during the first draw; otherwise the redraw would not show
  // that an existing listener picks up the newer callback.
  await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
  await view.rerender({ name: "latest draw" });
  fakePushMessaging.deliver(call(1));
  expect(seen).toEqual(["latest draw"]);
});
