/*
 * Checks the mark that tells staff whether live updates arrive, on the dashboard and on the
 * caller, and the timed reload that takes over on the dashboard when they do not. The push fake
 * decides whether permission is given and messages are delivered, and the scripted server whether
 * the subscription is taken. The waiting times are the constants the app itself uses, so the tests
 * move the fake clock by those and follow when one changes.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";

// Loaded before the router's fake timers, so that the calendar library's date class extends the real Date.
import "@/bindings/dashboard/useDashboardDate";
import {
  OFF_AFTER_MS,
  RECONNECTING_AFTER_MS,
  RELOAD_WITHOUT_LIVE_UPDATES_MS,
} from "@/bindings/kiosk/useLiveState";
import { STORE_API_KEY } from "@/constants/storageKeys";
import { dashboardTexts } from "@/constants/texts/dashboard";
import { liveStateTexts } from "@/constants/texts/liveState";
import { fakePushMessaging } from "@/platform/push/fake";
import { PushAuthorizationStatus } from "@/platform/push/types";
import { fakeSecureStore } from "@/platform/secureStore/fake";
import { type ReceivedRequest, serveScriptedAnswers } from "@/testing/scriptedServer";

/** The demo store's four reads; the subscription is taken. */
function answer({ url }: ReceivedRequest) {
  if (url.includes("getStoreInfo")) return { body: JSON.stringify({ store: { id: 42, code: "S1" } }) };
  if (url.includes("/venues")) return { body: JSON.stringify([{ timeZone: "Australia/Sydney" }]) };
  if (url.includes("parentCompanyCode")) return { body: JSON.stringify({ parentCompanyCode: "acme" }) };
  if (url.includes("/waitlists/")) return { body: JSON.stringify([{ waitlists: [] }]) };
  return { body: "" };
}
/**
 * The answers are a named function so that a test can replace some and hand the rest back to it.
 */
const { server } = serveScriptedAnswers(answer);
beforeEach(() => fakeSecureStore.items.set(STORE_API_KEY, "k-1"));

/**
 * For each route: how to tell that it is drawn, and its own wording for the state off. The queries
 * are wrapped in functions because nothing is on the screen yet when this table is built.
 */
const screens = [
  ["/dashboard", () => screen.findByText(dashboardTexts.joinWaitlist), liveStateTexts.off],
  ["/caller", () => screen.findByLabelText("Ticket --"), liveStateTexts.callerOff],
] as const;

describe.each(screens)("%s", (route, drawn, offText) => {
  test("a quiet dot while live, the notice once delivery has been down for the threshold, the dot again when it returns", async () => {
    await renderRouter("./routes", { initialUrl: route });
    await drawn();
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    await screen.findByLabelText(liveStateTexts.live);

    // The dot goes at once, but the notice waits: it is absent one millisecond before the
    // threshold and present on it, so a short gap does not alarm anyone.
    await act(async () => fakePushMessaging.setDelivering(false));
    expect(screen.queryByLabelText(liveStateTexts.live)).toBeNull();
    await act(async () => jest.advanceTimersByTime(RECONNECTING_AFTER_MS - 1));
    expect(screen.queryByText(liveStateTexts.reconnecting)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(liveStateTexts.reconnecting)).toBeTruthy();

    await act(async () => fakePushMessaging.setDelivering(true));
    expect(screen.queryByText(liveStateTexts.reconnecting)).toBeNull();
    expect(screen.getByLabelText(liveStateTexts.live)).toBeTruthy();
  });

  test("with notifications denied the staff are told that live updates are off, at once", async () => {
    // Both are set before the opening, so the screen never sees a moment of working delivery.
    fakePushMessaging.state.authorizationStatus = PushAuthorizationStatus.DENIED;
    fakePushMessaging.state.isDelivering = false;
    await renderRouter("./routes", { initialUrl: route });
    await drawn();
    expect(await screen.findByText(offText)).toBeTruthy();
    // Well past the thresholds the state must still be off and not have turned into reconnecting.
    await act(async () => jest.advanceTimersByTime(10 * OFF_AFTER_MS));
    expect(screen.getByText(offText)).toBeTruthy();
    expect(screen.queryByLabelText(liveStateTexts.live)).toBeNull();
  });

  test("a subscription that is never taken counts as off after its threshold, and the mark says so", async () => {
    // Only the subscription fails; the other reads are answered as usual, so the screen itself is
    // drawn normally.
    server.answerWith((request) =>
      request.url.startsWith("/Notification/") ? { status: 503, body: "" } : answer(request),
    );
    await renderRouter("./routes", { initialUrl: route });
    await drawn();
    // Counted from the screen's opening: first the notice of a longer gap, then the state off.
    await act(async () => jest.advanceTimersByTime(RECONNECTING_AFTER_MS));
    expect(screen.getByText(liveStateTexts.reconnecting)).toBeTruthy();
    // Holds only while OFF_AFTER_MS is longer than RECONNECTING_AFTER_MS; otherwise the screen
    // would be off already.
    expect(screen.queryByText(offText)).toBeNull();
    // Both thresholds have now passed one after the other, which is more than the time needed for
    // off.
    await act(async () => jest.advanceTimersByTime(OFF_AFTER_MS));
    expect(screen.getByText(offText)).toBeTruthy();
  });
});

describe("the dashboard's waitlist", () => {
  const waitlistReads = () => server.received.filter((request) => request.url.includes("/waitlists/")).length;

  test("with notifications denied it reloads on a timer", async () => {
    fakePushMessaging.state.authorizationStatus = PushAuthorizationStatus.DENIED;
    await renderRouter("./routes", { initialUrl: "/dashboard" });
    await screen.findByText(liveStateTexts.off);
    // The starting count is taken once the mark shows, so the test does not depend on how many
    // reads the opening needed.
    const loaded = waitlistReads();
    await act(async () => jest.advanceTimersByTime(RELOAD_WITHOUT_LIVE_UPDATES_MS));
    await waitFor(() => expect(waitlistReads()).toBe(loaded + 1));
    // A second round shows that the timer repeats and does not fire just once.
    await act(async () => jest.advanceTimersByTime(RELOAD_WITHOUT_LIVE_UPDATES_MS));
    await waitFor(() => expect(waitlistReads()).toBe(loaded + 2));
  });

  test("while live it sends nothing on a timer", async () => {
    await renderRouter("./routes", { initialUrl: "/dashboard" });
    await screen.findByLabelText(liveStateTexts.live);
    const loaded = waitlistReads();
    // Ten intervals without a read: while messages arrive, they alone cause reloads.
    await act(async () => jest.advanceTimersByTime(10 * RELOAD_WITHOUT_LIVE_UPDATES_MS));
    expect(waitlistReads()).toBe(loaded);
  });
});
