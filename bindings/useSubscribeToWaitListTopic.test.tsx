/*
 * Tests the path from the permission request through the push token and the topic subscription to
 * the message listener. The two bindings run together as on a screen, against a fake push service
 * and a scripted HTTP server, so a test can fail or hold one step and see what the later steps do.
 * The fake's counters show what was asked of the device, the server's received requests show what
 * was subscribed, and the log lines show how an attempt ended.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { listenToLog } from "@/platform/log";
import { fakePushMessaging } from "@/platform/push/fake";
import { PushAuthorizationStatus } from "@/platform/push/types";
import { refusedOrigin, serveScriptedAnswers } from "@/testing/scriptedServer";

import { requestFCMMessagingUserPermission } from "./requestFCMMessagingUserPermission";
import { useCheckNotificationPermission } from "./useCheckNotificationPermission";
import { useSubscribeToWaitListTopic } from "./useSubscribeToWaitListTopic";
import type { TicketNumber } from "./waitListPushMessage";

const { server, pointClientAt } = serveScriptedAnswers(() => ({ body: "" }));
let logged: string[];
let stopListening: () => void;

beforeEach(() => {
  logged = [];
  stopListening = listenToLog((parts) => logged.push(parts.map(String).join(" ")));
});
afterEach(() => stopListening());

const SUBSCRIBED_LINE = "Subscribed to waitlist topic successfully.";
const subscriptionsSent = () => server.received.map((request) => request.url);
/**
 * The address an attempt must request: subscriptionTo("42-waitlist") ends in "&topic=42-waitlist",
 * and the colon in the token is expected unescaped.
 */
const subscriptionTo = (topic: string, token = "device-token:1") =>
  `/Notification/SubscribeToTopic?token=${token}&topic=${topic}`;
/**
 * The payload is JSON text inside data.message, so call(17) carries the text {"ticketNumber":17}
 * and the binding has to parse it.
 */
const call = (ticketNumber: number) => ({ data: { message: JSON.stringify({ ticketNumber }) } });

/** A screen's use of the two bindings, as the dashboard and the caller use them. */
async function openScreen(storeId: string) {
  // Holds one argument list per call, so [[17]] means a single call with a single argument, the
  // number 17.
  const calls: (TicketNumber | undefined)[][] = [];
  const callback = (...args: (TicketNumber | undefined)[]) => void calls.push(args);
  const view = await renderHook(
    ({ id }: { id: string }) => {
      // The permission starts the chain: its result is passed straight on, and is also the hook's
      // result that the tests wait for.
      const { isNotificationPermissionEnabled } = useCheckNotificationPermission();
      useSubscribeToWaitListTopic({
        isNotificationPermissionEnabled,
        storeId: id,
        callbackFunction: callback,
      });
      return isNotificationPermissionEnabled;
    },
    { initialProps: { id: storeId } },
  );
  const changeStoreId = (id: string) => view.rerender({ id });
  return { ...view, calls, changeStoreId };
}

/** Lets pending requests and promise chains finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe("the permission request", () => {
  // Only AUTHORIZED and PROVISIONAL count as permission; the other three, EPHEMERAL among them, do
  // not.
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
    await waitFor(() => expect(first.result.current).toBe(true));
    // A new draw with the same store id must not ask for permission again.
    await first.rerender({ id: "42" });
    expect(fakePushMessaging.state.permissionRequests).toBe(1);
    await first.unmount();

    const second = await openScreen("42");
    await waitFor(() => expect(second.result.current).toBe(true));
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    // waitFor stops as soon as two requests are there; the extra wait gives an unwanted third one
    // time to show up.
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
    // Arranged before the screen opens, because opening it is what asks for the permission.
    arrange();
    const screen = await openScreen("42");
    await settle();
    expect(screen.result.current).toBe(false);
    // Zero token requests show that the chain stops at the permission, and not merely at the
    // subscription.
    expect(fakePushMessaging.state.tokenRequests).toBe(0);
    expect(subscriptionsSent()).toEqual([]);
    expect(fakePushMessaging.listenerCount()).toBe(0);
  });

  test("permitted while the store id is pending: nothing is sent until it arrives, then one subscription", async () => {
    const screen = await openScreen("");
    await waitFor(() => expect(screen.result.current).toBe(true));
    await settle();
    // The empty store id holds back the token request as well, although permission is already
    // given.
    expect(fakePushMessaging.state.tokenRequests).toBe(0);
    expect(subscriptionsSent()).toEqual([]);

    await screen.changeStoreId("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist")]);
    expect(logged).toContain(SUBSCRIBED_LINE);

    fakePushMessaging.deliver(call(17));
    expect(screen.calls).toEqual([[17]]);
  });

  test.each([
    ["the token request", () => fakePushMessaging.failOn("token"), "push token failed"],
    ["the subscription request", async () => pointClientAt(await refusedOrigin()), "Error subscribing"],
  ])("%s failed: logged, no listener; a changed input tries again", async (_name, breakIt, logText) => {
    await breakIt();
    const screen = await openScreen("42");
    await waitFor(() => expect(logged.join("\n")).toContain(logText));
    // The log line may come before the attempt has fully ended, so the listener count is read only
    // after a pause.
    await settle();
    expect(logged).not.toContain(SUBSCRIBED_LINE);
    expect(fakePushMessaging.listenerCount()).toBe(0);

    // Both repairs run for either row. Neither starts a new attempt; the changed store id below
    // does.
    fakePushMessaging.reset();
    pointClientAt(server.url);
    await screen.changeStoreId("43");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    // Store 42 is absent in both rows: without a token nothing was sent, and the refused request
    // never reached this server.
    expect(subscriptionsSent()).toEqual([subscriptionTo("43-waitlist")]);
  });

  test("a subscription answered with an error status still completes and listens", async () => {
    // Only a request that fails outright counts as a failed subscription; an answer with status
    // 500 goes on to the listener.
    server.answerWith(() => ({ status: 500, body: "boom" }));
    await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    expect(logged).toContain(SUBSCRIBED_LINE);
  });

  test("once subscribed it stays listening, with one listener, through a new topic and a failed attempt", async () => {
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));

    await screen.changeStoreId("43");
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    // From here requests are refused, so the attempt for store 44 fails and leaves no trace in the
    // server's list.
    pointClientAt(await refusedOrigin());
    await screen.changeStoreId("44");
    await waitFor(() => expect(logged.join("\n")).toContain("Error subscribing"));
    await settle();

    // Never unsubscribed from the first topic; the failure leaves the listener in place.
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist"), subscriptionTo("43-waitlist")]);
    expect(fakePushMessaging.listenerCount()).toBe(1);
    fakePushMessaging.deliver(call(8));
    // Two topics were subscribed, yet the message arrives once, because the screen holds a single
    // listener.
    expect(screen.calls).toEqual([[8]]);
  });

  test("two attempts in flight both run to their end and register one listener between them", async () => {
    // With the token held, the first attempt is still waiting when the changed store id starts the
    // second.
    fakePushMessaging.state.holdToken = true;
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.state.tokenRequests).toBe(1));
    await screen.changeStoreId("43");
    await waitFor(() => expect(fakePushMessaging.state.tokenRequests).toBe(2));

    await act(async () => fakePushMessaging.releaseToken());
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    await settle();
    // Sorted because the two attempts may reach the server in either order.
    expect(subscriptionsSent().sort()).toEqual([
      subscriptionTo("42-waitlist"),
      subscriptionTo("43-waitlist"),
    ]);
    expect(fakePushMessaging.listenerCount()).toBe(1);
  });

  test("a screen closed before its attempt ends stays subscribed at the service but gets no listener", async () => {
    fakePushMessaging.state.holdToken = true;
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.state.tokenRequests).toBe(1));
    // The screen closes while its attempt waits for the token, before there is a listener to
    // remove.
    await screen.unmount();

    await act(async () => fakePushMessaging.releaseToken());
    // Closing does not cancel the attempt: once the token arrives, the subscription is still sent.
    await waitFor(() => expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist")]));
    await settle();
    expect(fakePushMessaging.listenerCount()).toBe(0);
    fakePushMessaging.deliver(call(3));
    expect(screen.calls).toEqual([]);
  });

  test("a new token from the push service is subscribed to the topic again, still with one listener", async () => {
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));

    await act(async () => fakePushMessaging.refreshToken("device-token:2"));
    // The second request comes from the refreshed token alone, since neither the store id nor the
    // permission changed.
    await waitFor(() => expect(subscriptionsSent()).toHaveLength(2));
    await settle();
    expect(subscriptionsSent()).toEqual([
      subscriptionTo("42-waitlist"),
      subscriptionTo("42-waitlist", "device-token:2"),
    ]);
    expect(fakePushMessaging.listenerCount()).toBe(1);
    fakePushMessaging.deliver(call(5));
    expect(screen.calls).toEqual([[5]]);
  });

  test("closing the screen removes its listener: later messages reach no callback, and nothing unsubscribes", async () => {
    const screen = await openScreen("42");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    await screen.unmount();
    // Read without waiting: the listener must be gone as soon as the unmount is done.
    expect(fakePushMessaging.listenerCount()).toBe(0);
    fakePushMessaging.deliver(call(3));
    expect(screen.calls).toEqual([]);
    expect(subscriptionsSent()).toEqual([subscriptionTo("42-waitlist")]);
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
        // Each draw passes a new function bound to its own name, so the recorded name tells which
        // draw's callback ran.
        callbackFunction: () => void seen.push(name),
      });
    },
    { initialProps: { name: "first draw" } },
  );
  await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
  // The listener was registered before this draw. A callback kept from that time would record
  // "first draw", and a second listener would add another entry.
  await view.rerender({ name: "latest draw" });
  fakePushMessaging.deliver(call(1));
  expect(seen).toEqual(["latest draw"]);
});
