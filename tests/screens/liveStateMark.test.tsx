import { act, screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";

// Loaded before the router's fake timers, so that the calendar library's date class extends the real Date.
import "@/bindings/dashboard/useDashboardDate";
import { RECONNECTING_AFTER_MS } from "@/bindings/kiosk/useLiveState";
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
serveScriptedAnswers(answer);
beforeEach(() => fakeSecureStore.items.set(STORE_API_KEY, "k-1"));

const screens = [
  ["/dashboard", () => screen.findByText(dashboardTexts.joinWaitlist)],
  ["/caller", () => screen.findByLabelText("Ticket --")],
] as const;

describe.each(screens)("%s", (route, drawn) => {
  test("a quiet dot while live, the notice once delivery has been down for the threshold, the dot again when it returns", async () => {
    await renderRouter("./routes", { initialUrl: route });
    await drawn();
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    await screen.findByLabelText(liveStateTexts.live);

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

  test("with notifications denied there are no live updates to lose: no mark at all", async () => {
    fakePushMessaging.state.authorizationStatus = PushAuthorizationStatus.DENIED;
    fakePushMessaging.state.isDelivering = false;
    await renderRouter("./routes", { initialUrl: route });
    await drawn();
    await act(async () => jest.advanceTimersByTime(10 * RECONNECTING_AFTER_MS));
    expect(screen.queryByLabelText(liveStateTexts.live)).toBeNull();
    expect(screen.queryByText(liveStateTexts.reconnecting)).toBeNull();
  });
});
