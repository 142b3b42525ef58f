import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type * as expoRouter from "expo-router";
import { router, Stack } from "expo-router";
import { renderRouter, type RenderRouterResult } from "expo-router/testing-library";
import { Text } from "react-native";
import Toast from "react-native-toast-message";

import { REQUEST_TIMEOUT_MS } from "@/api/client";
import { STORE_API_KEY } from "@/constants/storageKeys";
import { commonTexts } from "@/constants/texts/common";
import { IDLE_NOTICE_AFTER_MS, IDLE_NOTICE_SECONDS } from "@/bindings/register/useIdleFormReset";
import { TICKET_PANEL_TIME } from "@/bindings/register/ticketPanel";
import {
  createWaitListMessages,
  idleNoticeTexts,
  partySizeTexts,
  phoneInputTexts,
  registerTexts as texts,
} from "@/constants/texts/register";
import { listenToLog } from "@/log";
import { fakeSecureStore } from "@/platform/secureStore/fake";
import { pauseRealTime } from "@/testing/pauseRealTime";
import WaitListRegisterPage from "@/screens/waitlist-register";
import { useStoreCurrentWaitList } from "@/bindings/queries/useStoreCurrentWaitList";
import { createTestQueryClient, TestProviders } from "@/testing/renderWithProviders";
import { type ScriptedAnswer, serveScriptedAnswers } from "@/testing/scriptedServer";

/**
 * A create answer as the tests write it; the script below turns the string into a dropped
 * connection.
 */
type Answer = { status: number; body: string } | "drop connection";

const TODAY = "2026-03-06";

/**
 * On a device the form stays drawn while it slides away, after it has asked to leave. A test that
 * sets `held` sees that moment: the form's navigation waits in `pending` until the test runs it.
 */
const mockLeaving = { held: false, pending: [] as (() => void)[] };
// Jest hoists this call above the imports and lets its factory use outside variables only if their
// names begin with `mock`, hence the name `mockLeaving`.
jest.mock("expo-router", () => {
  const actual = jest.requireActual<typeof expoRouter>("expo-router");
  return {
    ...actual,
    // Only the hook is wrapped. The imported `router` object stays the actual one, so a test can
    // still navigate by itself while the form's own navigation is held.
    useRouter: () => {
      const router = actual.useRouter();
      // Read at each render, so a test sets `held` before it opens the form.
      if (!mockLeaving.held) return router;
      const later = (go: () => void) => void mockLeaving.pending.push(go);
      return {
        ...router,
        back: () => later(() => router.back()),
        replace: (...to: Parameters<typeof router.replace>) => later(() => router.replace(...to)),
      };
    },
  };
});

const service = {
  /** The venues read's status and body, as sent. */
  venuesStatus: 200,
  venuesBody: "",
  /** Holds the venues answer until it resolves. */
  venuesGate: Promise.resolve(),
  // A function and not a value, so a test can hold an answer open, give a different one on each
  // call, or change the service's state when the create arrives.
  answerCreate: (): Promise<Answer> => Promise.resolve({ status: 201, body: "{}" }),
  creates: [] as unknown[],
  /** Today's waitlist, for a dashboard beneath that reads it. */
  waitListBody: "[]",
};

// The app's client talks to a scripted service on a loopback port, so what is checked is what
// goes on the wire.
serveScriptedAnswers(async ({ method, url, body }): Promise<ScriptedAnswer> => {
  if (url === "/api/v1/Booking/venues") {
    // The gate is awaited before status and body are read, so a held request is answered with the
    // values current at its release.
    await service.venuesGate;
    return { status: service.venuesStatus, body: service.venuesBody };
  }
  if (url === "/api/v1/Booking/createWaitlist" && method === "POST") {
    // Recorded before the answer is awaited, so a test can wait for a create to arrive while it is
    // still pending.
    service.creates.push(JSON.parse(body));
    const answer = await service.answerCreate();
    return answer === "drop connection" ? { dropConnection: true } : answer;
  }
  if (url === `/api/v1/Booking/waitlists/${TODAY}`) return { status: 200, body: service.waitListBody };
  return { status: 404 };
});

/**
 * Each field is optional, since missing rules are themselves a case under test.
 */
type VenueFixture = {
  id?: unknown;
  waitlistRules?: { minPartySize?: number; maxPartySize?: number };
  requirements?: string[];
};
/**
 * The spread is shallow: a test that gives `waitlistRules` replaces the whole object. With {
 * minPartySize: 2 } the venue has no maximum, not 8. An explicit `undefined` disappears in the
 * JSON.
 */
const venue = (overrides: VenueFixture = {}): VenueFixture => ({
  id: "venue-1",
  waitlistRules: { minPartySize: 2, maxPartySize: 8 },
  requirements: ["Wheelchair", "High chair", "Outdoor"],
  ...overrides,
});

let toastShow: jest.SpyInstance;

beforeEach(() => {
  fakeSecureStore.items.set(STORE_API_KEY, "key-1");
  service.venuesStatus = 200;
  service.venuesBody = JSON.stringify([venue()]);
  // A fresh open gate, so one left closed by an earlier test cannot stall the next form.
  service.venuesGate = Promise.resolve();
  service.answerCreate = () => Promise.resolve({ status: 201, body: "{}" });
  service.creates = [];
  service.waitListBody = "[]";
  // The spy calls through, so the toast also appears on screen and its text can be looked up
  // there.
  toastShow = jest.spyOn(Toast, "show");
});

afterEach(() => {
  toastShow.mockRestore();
  // Left on, this would keep the next test's form from navigating at all.
  mockLeaving.held = false;
  mockLeaving.pending = [];
});

/** A dashboard stand-in that holds today's list, as the real one does beneath the form. */
function ListingDashboard() {
  useStoreCurrentWaitList({ storeApiKey: "key-1", dateString: TODAY });
  return <Text>Dashboard</Text>;
}

/**
 * The form above a dashboard stand-in, above one more screen as in the app, in the app's providers;
 * or, `byAddress`, opened at its own address with nothing beneath it. `listBeneath`: the stand-in
 * reads today's list.
 */
async function openForm({ waitForForm = true, byAddress = false, listBeneath = false } = {}) {
  // A new client for each form, so no venues or list come from an earlier test's cache. It is
  // returned so that a test can invalidate a query itself.
  const queryClient = createTestQueryClient();
  const view: RenderRouterResult = await renderRouter(
    {
      _layout: () => (
        <TestProviders client={queryClient}>
          <Stack screenOptions={{ headerShown: false }} />
        </TestProviders>
      ),
      index: () => <Text>Landing</Text>,
      "dashboard/index": listBeneath ? ListingDashboard : () => <Text>Dashboard</Text>,
      "waitlist-register/index": WaitListRegisterPage,
    },
    { initialUrl: byAddress ? "/waitlist-register" : "/" },
  );
  // The two pushes build the stack Landing, Dashboard, form, so both a single step back and one
  // step too many can be told apart by path.
  if (!byAddress) {
    await act(() => router.push("/dashboard"));
    await act(() => router.push("/waitlist-register"));
  }
  // Tests that hold the venues or make them fail pass `waitForForm: false`, as the title would not
  // appear and this wait would fail.
  if (waitForForm) await screen.findByText(texts.title);
  return { view, queryClient };
}

/**
 * The helpers look the element up on each call, so they give its current state after a render. The
 * button is found by its label, which also holds while it is pending.
 */
const joinButton = () => screen.getByLabelText(texts.joinWaitlist);
const nameField = () => screen.getByPlaceholderText(texts.contactNamePlaceholder);
const noteField = () => screen.getByPlaceholderText(texts.notePlaceholder);
const phoneField = () => screen.getByLabelText(phoneInputTexts.numberLabel);
const increase = () => fireEvent.press(screen.getByLabelText(partySizeTexts.increase));

/**
 * Each change replaces the whole text of its field. An empty note is not typed at all, which
 * leaves that field as the form made it.
 */
async function fill({ name = "Ada", phone = "412345678", note = "" } = {}) {
  await fireEvent.changeText(nameField(), name);
  await fireEvent.changeText(phoneField(), phone);
  if (note) await fireEvent.changeText(noteField(), note);
}

/**
 * Waits for a toast of either kind, success or error. The spy keeps its calls, so a second `join`
 * in the same test would return without waiting for its own answer.
 */
async function join() {
  await fireEvent.press(joinButton());
  await waitFor(() => expect(toastShow).toHaveBeenCalled());
}

describe("what the screen shows", () => {
  test("a spinner alone while the venues load, then the form", async () => {
    let release = () => {};
    // The gate stays closed until `release` is called, which keeps the loading state on screen for
    // as long as the checks need.
    service.venuesGate = new Promise((resolve) => (release = resolve));
    await openForm({ waitForForm: false });
    expect(await screen.findByTestId("loading-screen")).toBeTruthy();
    expect(screen.queryByLabelText(commonTexts.back)).toBeNull();
    release();
    expect(await screen.findByText(texts.title)).toBeTruthy();
    for (const text of [texts.partySize, texts.contactName, texts.phoneNumber, texts.specialRequests]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(texts.textMessageNotice)).toBeTruthy();
  });

  test("the error text alone when the venues fail, with no back button", async () => {
    // The status is still 200; a body that cannot be parsed is enough to make the read fail.
    service.venuesBody = "not json";
    await openForm({ waitForForm: false });
    expect(await screen.findByText(commonTexts.genericError)).toBeTruthy();
    expect(screen.queryByLabelText(commonTexts.back)).toBeNull();
    expect(screen.queryByText(texts.title)).toBeNull();
  });

  test("the back arrow returns to the screen beneath", async () => {
    const { view } = await openForm();
    await fireEvent.press(screen.getByLabelText(commonTexts.back));
    await waitFor(() => expect(view.getPathname()).toBe("/dashboard"));
    expect(screen.getByText("Dashboard")).toBeTruthy();
  });
});

describe("the party size from the first venue", () => {
  // `count` is the number the stepper shows, `line` the bounds as written below it. They are
  // separate because a minimum of 0 makes them differ.
  type Case = {
    name: string;
    venues: unknown[];
    count: string;
    line: string;
  };
  // The count takes the minimum as given, the lower bound is at least 1, and a missing maximum
  // becomes 10. A minimum of 0 with a maximum of 6 thus shows 0 over "1 - 6". The first case adds
  // a second venue with a minimum of 2, so the 3 shows which venue was used.
  const cases: Case[] = [
    {
      name: "minimum 3, maximum 8",
      venues: [venue({ waitlistRules: { minPartySize: 3, maxPartySize: 8 } }), venue({ id: "second" })],
      count: "3",
      line: "3 - 8",
    },
    {
      name: "minimum 0 leaves the count at 0 under a lower bound of 1",
      venues: [venue({ waitlistRules: { minPartySize: 0, maxPartySize: 6 } })],
      count: "0",
      line: "1 - 6",
    },
    {
      name: "no maximum: upper bound 10",
      venues: [venue({ waitlistRules: { minPartySize: 2 } })],
      count: "2",
      line: "2 - 10",
    },
    {
      name: "no minimum: the count starts at the lower bound",
      venues: [venue({ waitlistRules: { maxPartySize: 4 } })],
      count: "1",
      line: "1 - 4",
    },
    {
      name: "no rules at all",
      venues: [venue({ waitlistRules: undefined })],
      count: "1",
      line: "1 - 10",
    },
    {
      name: "no venue: count 0, bounds 1 and 10",
      venues: [],
      count: "0",
      line: "1 - 10",
    },
  ];

  test.each(cases)("$name; - is disabled", async ({ venues, count, line }) => {
    service.venuesBody = JSON.stringify(venues);
    await openForm();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText(`Available party size: ${line}`)).toBeTruthy();
    // Holds in each case because the count starts at the lower bound or below it.
    expect(screen.getByLabelText(partySizeTexts.decrease)).toBeDisabled();
  });

  // A bound that is negative or not whole is replaced alone: 2 with 7.5 keeps the 2 and gives "2 -
  // 10". When the minimum lies above the maximum both are replaced, so 9 with 4 gives "1 - 10",
  // and so does 12 against the default 10.
  test.each([
    { name: "a negative minimum", rules: { minPartySize: -5, maxPartySize: 8 }, count: 1, line: "1 - 8" },
    { name: "a fractional minimum", rules: { minPartySize: 2.5, maxPartySize: 8 }, count: 1, line: "1 - 8" },
    { name: "a fractional maximum", rules: { minPartySize: 2, maxPartySize: 7.5 }, count: 2, line: "2 - 10" },
    { name: "a negative maximum", rules: { minPartySize: 2, maxPartySize: -1 }, count: 2, line: "2 - 10" },
    {
      name: "a minimum above the maximum",
      rules: { minPartySize: 9, maxPartySize: 4 },
      count: 1,
      line: "1 - 10",
    },
    { name: "a minimum above the default maximum", rules: { minPartySize: 12 }, count: 1, line: "1 - 10" },
  ])("$name falls back to the default bound, logged, and that size is shown and sent", async (bad) => {
    service.venuesBody = JSON.stringify([venue({ waitlistRules: bad.rules })]);
    const logged: string[] = [];
    const stopListening = listenToLog((parts) => logged.push(parts.join(" ")));
    // The listener is ended even when an assertion throws, so it does not stay on into later
    // tests.
    try {
      await openForm();
      expect(screen.getByTestId("party-size-count").props.children).toBe(bad.count);
      expect(screen.getByText(`Available party size: ${bad.line}`)).toBeTruthy();
      expect(logged.some((line) => line.startsWith("The venue's"))).toBe(true);
      await fill();
      await join();
      // The size sent has to match the size shown; a corrected display with the raw minimum in the
      // request would fail here.
      expect(service.creates).toEqual([expect.objectContaining({ guestCount: bad.count })]);
    } finally {
      stopListening();
    }
  });

  test("+ stops at the maximum", async () => {
    service.venuesBody = JSON.stringify([venue({ waitlistRules: { minPartySize: 7, maxPartySize: 8 } })]);
    await openForm();
    // One press takes the count from 7 to the maximum of 8.
    await increase();
    expect(screen.getByText("8")).toBeTruthy();
    expect(screen.getByLabelText(partySizeTexts.increase)).toBeDisabled();
  });

  test("a new venues result sets the count again, also after the stepper was used", async () => {
    const { queryClient } = await openForm();
    await increase();
    expect(screen.getByText("3")).toBeTruthy();
    service.venuesBody = JSON.stringify([venue({ waitlistRules: { minPartySize: 5, maxPartySize: 9 } })]);
    // Marks the venues as stale, which makes the open form read them again. The new minimum of 5
    // then replaces the 3 the guest had chosen.
    await act(() => queryClient.invalidateQueries({ queryKey: ["store_venues"] }));
    expect(await screen.findByText("Available party size: 5 - 9")).toBeTruthy();
    expect(screen.getByText("5")).toBeTruthy();
  });
});

describe("when Join Waitlist is enabled", () => {
  // `minimum` stands for the count, because the stepper starts there: 0 gives a form whose only
  // fault is the party size.
  type Case = { name: string; customerName: string; phone: string; minimum: number; enabled: boolean };
  const cases: Case[] = [
    { name: "all filled", customerName: "Ada", phone: "412345678", minimum: 2, enabled: true },
    { name: "no name", customerName: "", phone: "412345678", minimum: 2, enabled: false },
    { name: "a name of spaces", customerName: "   ", phone: "412345678", minimum: 2, enabled: false },
    { name: "no phone", customerName: "Ada", phone: "", minimum: 2, enabled: false },
    { name: "a phone of spaces", customerName: "Ada", phone: "   ", minimum: 2, enabled: false },
    { name: "a count of 0", customerName: "Ada", phone: "412345678", minimum: 0, enabled: false },
  ];

  test.each(cases)("$name: $enabled", async ({ customerName, phone, minimum, enabled }) => {
    service.venuesBody = JSON.stringify([venue({ waitlistRules: { minPartySize: minimum } })]);
    await openForm();
    await fill({ name: customerName, phone });
    if (enabled) expect(joinButton()).toBeEnabled();
    else expect(joinButton()).toBeDisabled();
  });

  test("a count of 0 becomes joinable with one press of +", async () => {
    service.venuesBody = JSON.stringify([venue({ waitlistRules: { minPartySize: 0 } })]);
    await openForm();
    await fill();
    expect(joinButton()).toBeDisabled();
    // The step goes from 0 to 1, the lower bound, and that alone enables the button, as name and
    // phone are already filled.
    await increase();
    expect(joinButton()).toBeEnabled();
  });

  test("without a venue the form cannot be sent, whatever is filled in", async () => {
    service.venuesBody = "[]";
    await openForm();
    // Lifts the count from 0 to 1, so the button below stays disabled for want of a venue and not
    // because of the count.
    await increase();
    await fill();
    expect(joinButton()).toBeDisabled();
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  test("choosing another country empties the number and disables the button", async () => {
    await openForm();
    await fill();
    expect(joinButton()).toBeEnabled();
    await fireEvent.press(screen.getByLabelText(/^Country: /));
    await fireEvent.changeText(screen.getByLabelText(phoneInputTexts.searchLabel), "NZ");
    // `getByTestId` throws when several rows match, so the search for "NZ" has to leave exactly
    // one country.
    await fireEvent.press(screen.getByTestId("country-row"));
    expect(phoneField().props.value).toBe("");
    expect(joinButton()).toBeDisabled();
  });
});

describe("the request that Join Waitlist sends", () => {
  test("Australia and 412 345 678 give +61412345678; ticking B, A and unticking B leaves A", async () => {
    await openForm();
    // The blanks around the name are deliberate: the expected request carries them untrimmed.
    await fill({ name: "  Ada Lovelace ", phone: "412345678", note: "Near the window" });
    // The field shows the number in groups, while the request carries it without spaces behind
    // +61.
    expect(phoneField().props.value).toBe("412 345 678");
    await increase();
    // Ticked High chair, Wheelchair, then High chair again, which takes it out of the middle of
    // the selection and leaves Wheelchair.
    await fireEvent.press(screen.getByLabelText("High chair"));
    await fireEvent.press(screen.getByLabelText("Wheelchair"));
    await fireEvent.press(screen.getByLabelText("High chair"));
    await join();
    expect(service.creates).toEqual([
      {
        venueId: "venue-1",
        guestCount: 3,
        customerName: "  Ada Lovelace ",
        mobilePhone: "+61412345678",
        additionalRequest: "Near the window",
        requirements: ["Wheelchair"],
      },
    ]);
  });

  test("options are sent in the order ticked, not the venue's; nothing typed gives an empty note", async () => {
    await openForm();
    await fill();
    // The venue lists Wheelchair before Outdoor; ticking them the other way round tells the two
    // orders apart.
    await fireEvent.press(screen.getByLabelText("Outdoor"));
    await fireEvent.press(screen.getByLabelText("Wheelchair"));
    await join();
    expect(service.creates).toEqual([
      expect.objectContaining({ requirements: ["Outdoor", "Wheelchair"], additionalRequest: "" }),
    ]);
  });

  test("only the box of an option reacts, not its label", async () => {
    await openForm();
    // The label is for the eye only: screen readers hear the option as the box's name.
    await fireEvent.press(screen.getByText("Outdoor", { includeHiddenElements: true }));
    // Looked up anew for each check, by role and name, so it cannot be mistaken for the label's
    // text.
    const box = () => screen.getByRole("checkbox", { name: "Outdoor" });
    expect(box()).not.toBeChecked();
    await fireEvent.press(box());
    expect(box()).toBeChecked();
  });

  test.each([
    ["emoji and quotes", `Zoë "the 🦊" O'Brien`],
    ["SQL-like text", "Robert'); DROP TABLE entries;--"],
    ["very long text", "N".repeat(2000)],
  ])("a name and note with %s are sent as typed", async (_, text) => {
    await openForm();
    await fill({ name: text, note: text });
    await join();
    expect(service.creates).toEqual([
      expect.objectContaining({ customerName: text, additionalRequest: text }),
    ]);
  });

  test("a second press while the first is pending sends nothing; the fields stay editable", async () => {
    let answer = (_: Answer) => {};
    // The create stays unanswered until the test calls `answer`, so both presses fall into the
    // pending time.
    service.answerCreate = () => new Promise((resolve) => (answer = resolve));
    await openForm();
    await fill();
    await fireEvent.press(joinButton());
    await fireEvent.press(joinButton());
    await waitFor(() => expect(joinButton()).toBeDisabled());
    expect(screen.getByTestId("join-pending")).toBeTruthy();
    // A change while the request is under way must reach the field, though the request already
    // sent is not affected by it.
    await fireEvent.changeText(nameField(), "Grace");
    expect(nameField().props.value).toBe("Grace");
    answer({ status: 201, body: "{}" });
    await waitFor(() => expect(toastShow).toHaveBeenCalled());
    // Counted after the answer, so a second create that was merely late would have had its chance
    // to show.
    expect(service.creates).toHaveLength(1);
  });

  test.each<[string, Answer]>([
    ["a gateway's HTML error page", { status: 502, body: "<html><body>Bad Gateway</body></html>" }],
    ["a refusal in JSON", { status: 422, body: '{"message":"Try again"}' }],
    ["a dropped connection", "drop connection"],
  ])("after %s, a press sends again, and its success leaves the form", async (_, failure) => {
    // Handed out one per create: the failure first, then the success. A third create would get a
    // 500.
    const answers = [failure, { status: 201, body: "{}" }];
    service.answerCreate = () => Promise.resolve(answers.shift() ?? { status: 500, body: "" });
    const { view } = await openForm();
    await fill();
    await join();
    expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ type: "error" }));
    await waitFor(() => expect(joinButton()).toBeEnabled());
    // Pressed directly, since `join` would be content with the error toast that has already been
    // shown.
    await fireEvent.press(joinButton());
    await waitFor(() => expect(view.getPathname()).toBe("/dashboard"));
    expect(service.creates).toHaveLength(2);
    // Equal bodies show that the failure changed none of what the guest had entered.
    expect(service.creates[1]).toEqual(service.creates[0]);
  });
});

describe("the answer to a registration", () => {
  test.each([
    { opened: "from the dashboard", byAddress: false },
    { opened: "by its address", byAddress: true },
  ])("success, opened $opened: the success toast for 4000 ms, then the dashboard", async (how) => {
    // Opened by its address the form has nothing beneath to go back to, and must still end on the
    // dashboard.
    const { view } = await openForm({ byAddress: how.byAddress });
    await fill();
    await join();
    expect(toastShow).toHaveBeenCalledWith({
      type: "success",
      text1: texts.successTitle,
      text2: texts.successMessage,
      autoHide: true,
      visibilityTime: 4000,
    });
    await waitFor(() => expect(view.getPathname()).toBe("/dashboard"));
    // The toast is drawn outside the form, so its text is still there after the form has gone.
    expect(screen.getByText(texts.successMessage)).toBeTruthy();
  });

  test("an answer that names the ticket: a large panel over the screen beneath, which a tap closes", async () => {
    service.answerCreate = () =>
      Promise.resolve({
        status: 201,
        body: JSON.stringify({ id: 9, ticketNumber: 1042, status: "Waiting" }),
      });
    const { view } = await openForm();
    await fill();
    await join();
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "ticket",
        text1: texts.ticketConfirmation(1042),
        text2: texts.successMessage,
      }),
    );
    // Checks a lower limit instead of one exact time: the panel has to stay at least twice as long
    // as the 4000 ms toast.
    expect(toastShow.mock.calls[0]?.[0].visibilityTime).toBeGreaterThanOrEqual(8000);
    await waitFor(() => expect(view.getPathname()).toBe("/dashboard"));
    // Written out in full, not taken from the constants, so a change to the guest's sentence is
    // noticed here.
    const ticketLine = "You are on the list. Your ticket number is 1042.";
    expect(screen.getByText(ticketLine)).toBeTruthy();
    expect(screen.getByText(texts.successMessage)).toBeTruthy();
    await fireEvent.press(screen.getByTestId("ticket-panel"));
    expect(screen.queryByText(ticketLine)).toBeNull();
  });

  test("the panel adds the parties ahead once the list beneath has been read again", async () => {
    const entry = (ticketNumber: number, status: string) => ({ ticketNumber, status, guestCount: 2 });
    const listWith = (...entries: object[]) => JSON.stringify([{ waitlists: entries }]);
    // Before the create one party is waiting; the cancelled one does not count. A panel that used
    // this old list would say 1.
    service.waitListBody = listWith(entry(1040, "Waiting"), entry(1041, "Cancelled"));
    // The list changes when the create arrives, before its answer, so a read that follows the
    // answer finds the new entries. Ahead of 1042 are then 1040 and 1039, whose reminder has been
    // sent: 2 parties.
    service.answerCreate = () => {
      service.waitListBody = listWith(
        entry(1040, "Waiting"),
        entry(1041, "Cancelled"),
        entry(1039, "ReminderSent"),
        entry(1042, "Waiting"),
      );
      return Promise.resolve({ status: 201, body: '{"ticketNumber":1042}' });
    };
    await openForm({ listBeneath: true });
    await fill();
    await join();
    expect(await screen.findByText(texts.partiesAhead(2))).toBeTruthy();
    expect(screen.getByText(texts.ticketConfirmation(1042))).toBeTruthy();
  });

  test("the ticket panel closes by itself, not before its time", async () => {
    // The ticket is a text here, while other tests use a number; both forms have to reach the
    // panel.
    service.answerCreate = () => Promise.resolve({ status: 201, body: '{"ticketNumber":"B7"}' });
    await openForm();
    await fill();
    await join();
    const ticketLine = texts.ticketConfirmation("B7");
    await screen.findByText(ticketLine);
    // Checks 100 ms before the panel's time is up, and the next step lands 100 ms after it.
    await act(() => jest.advanceTimersByTime(TICKET_PANEL_TIME - 100));
    expect(screen.getByText(ticketLine)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(ticketLine)).toBeNull();
  });

  // Two refusals are recognised by their text and given a message of their own, under a 422 as
  // well as a 500. Other text is shown as the service sent it, and an empty body gets the
  // fallback.
  test.each<[string, Answer, string]>([
    [
      "already on the list",
      { status: 422, body: "Customer is already on the waitlist" },
      createWaitListMessages.alreadyOnList,
    ],
    [
      "invalid phone",
      { status: 500, body: "+61412 is not a valid phone number" },
      createWaitListMessages.invalidPhone,
    ],
    ["any other refusal", { status: 422, body: "Party size too large" }, "Party size too large"],
    ["an empty refusal", { status: 422, body: "" }, texts.fallbackError],
    ["a failed connection", "drop connection", "fetch failed"],
  ])("%s: the error toast, and every input is kept", async (_, answer, message) => {
    service.answerCreate = () => Promise.resolve(answer);
    const { view } = await openForm();
    await fill({ name: "Ada", phone: "412345678", note: "Quiet table" });
    await increase();
    await fireEvent.press(screen.getByLabelText("Outdoor"));
    await join();
    expect(toastShow).toHaveBeenCalledWith({
      type: "error",
      text1: texts.errorTitle,
      text2: message,
      autoHide: true,
      visibilityTime: 4000,
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(view.getPathname()).toBe("/waitlist-register");
    expect(nameField().props.value).toBe("Ada");
    expect(phoneField().props.value).toBe("412 345 678");
    expect(noteField().props.value).toBe("Quiet table");
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.getByLabelText("Outdoor").props.accessibilityState).toMatchObject({ checked: true });
    // The button comes back by itself, so the guest can correct the entry and send it again.
    await waitFor(() => expect(joinButton()).toBeEnabled());
  });

  test("a registration finishing after the guest went back shows its toast and does not navigate", async () => {
    let answer = (_: Answer) => {};
    service.answerCreate = () => new Promise((resolve) => (answer = resolve));
    const { view } = await openForm();
    await fill();
    await fireEvent.press(joinButton());
    // The create must have reached the service before the guest leaves, otherwise the test would
    // not cover an answer that comes late.
    await waitFor(() => expect(service.creates).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText(commonTexts.back));
    await waitFor(() => expect(view.getPathname()).toBe("/dashboard"));
    answer({ status: 201, body: "{}" });
    expect(await screen.findByText(texts.successMessage)).toBeTruthy();
    // Landing lies beneath the dashboard, so a late step back by the finished registration would
    // show up as "/".
    expect(view.getPathname()).toBe("/dashboard");
    expect(screen.getByText("Dashboard")).toBeTruthy();
  });
});

describe("focus looks", () => {
  // The table holds the lookup functions, not elements, because no form exists yet when the table
  // is built.
  test.each([
    ["contact name", nameField],
    ["phone number", phoneField],
    ["note", noteField],
  ])("the %s field turns blue while focused", async (_, field) => {
    await openForm();
    await fireEvent(field(), "focus");
    // The border belongs to the wrapper around the input, hence the parent.
    expect(field().parent).toHaveStyle({ borderColor: "#007AFF" });
    await fireEvent(field(), "blur");
    expect(field().parent).toHaveStyle({ borderColor: "#E4E7EC" });
  });

  test("a blur that comes after the next field took focus leaves that field blue", async () => {
    await openForm();
    // The order is focus, focus, blur: the name's blur comes last and must clear only its own
    // mark, not whichever field is focused by then.
    await fireEvent(nameField(), "focus");
    await fireEvent(noteField(), "focus");
    await fireEvent(nameField(), "blur");
    expect(noteField().parent).toHaveStyle({ borderColor: "#007AFF" });
    expect(nameField().parent).toHaveStyle({ borderColor: "#E4E7EC" });
  });
});

describe("a form left untouched", () => {
  // Advances synchronously, unlike the real pauses used further down: timers fire, but no answer
  // from the loopback service can arrive meanwhile.
  const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const notice = () => screen.queryByText(idleNoticeTexts.title);

  async function halfFill() {
    // An unfinished number is enough here, as nothing is sent. The field shows it as "400 999",
    // which is the form the traces are searched in.
    await fill({ name: "Walked Away", phone: "400999", note: "By the door" });
    await fireEvent.press(screen.getByLabelText("Outdoor"));
  }

  test("asks after a minute with a countdown, and at its end is cleared and leaves for the dashboard", async () => {
    const { view } = await openForm();
    await halfFill();
    await fireEvent.press(screen.getByLabelText(/^Country: /));
    // The last activity of the guest, so the minute is counted from here. It also leaves the
    // country sheet open, which has to go along with the form.
    await fireEvent.changeText(screen.getByLabelText(phoneInputTexts.searchLabel), "ja");
    // One millisecond short of the wait; the single step after it brings the notice.
    await pass(IDLE_NOTICE_AFTER_MS - 1);
    expect(notice()).toBeNull();
    await pass(1);
    expect(notice()).toBeTruthy();
    expect(screen.getByText(idleNoticeTexts.countdown(IDLE_NOTICE_SECONDS))).toBeTruthy();
    await pass(5000);
    expect(screen.getByText(idleNoticeTexts.countdown(IDLE_NOTICE_SECONDS - 5))).toBeTruthy();
    expect(view.getPathname()).toBe("/waitlist-register");
    // The rest of the countdown after the 5 s already passed, so exactly its full length has gone
    // by.
    await pass((IDLE_NOTICE_SECONDS - 5) * 1000);
    await waitFor(() => expect(view.getPathname()).toBe("/dashboard"));
    expect(screen.getByText("Dashboard")).toBeTruthy();
    expect(notice()).toBeNull();
    expect(screen.queryByTestId("country-sheet")).toBeNull();
    for (const trace of ["Walked Away", "400 999", "By the door", "ja"]) {
      expect(screen.queryByDisplayValue(trace)).toBeNull();
    }
    // Opens the form anew: the next guest must find it empty, not merely see the old one gone.
    await act(() => router.push("/waitlist-register"));
    await screen.findByText(texts.title);
    expect(nameField().props.value).toBe("");
    expect(phoneField().props.value).toBe("");
    expect(noteField().props.value).toBe("");
    expect(screen.getByRole("checkbox", { name: "Outdoor" })).not.toBeChecked();
  });

  test("while it slides away at the countdown's end, it shows nothing of the guest's, nor their country sheet", async () => {
    // Set before the form is opened, because the wrapped hook looks at it while rendering.
    mockLeaving.held = true;
    const { view } = await openForm();
    await fireEvent.press(screen.getByLabelText(/^Country: /));
    await fireEvent.changeText(screen.getByLabelText(phoneInputTexts.searchLabel), "NZ");
    // The country is chosen before the fields are filled, since choosing one empties the number.
    await fireEvent.press(screen.getByTestId("country-row"));
    await halfFill();
    await increase();
    await fireEvent.press(screen.getByLabelText(/^Country: /));
    await fireEvent.changeText(screen.getByLabelText(phoneInputTexts.searchLabel), "ja");
    await pass(IDLE_NOTICE_AFTER_MS + IDLE_NOTICE_SECONDS * 1000);
    // The form has asked to leave once and is still drawn, which is the moment the checks below
    // look at.
    expect(mockLeaving.pending).toHaveLength(1);
    expect(view.getPathname()).toBe("/waitlist-register");
    expect(nameField().props.value).toBe("");
    expect(phoneField().props.value).toBe("");
    expect(noteField().props.value).toBe("");
    // Back from 3 to the venue's minimum of 2, not to 0 or to an empty value.
    expect(screen.getByTestId("party-size-count").props.children).toBe(2);
    expect(screen.getByRole("checkbox", { name: "Outdoor" })).not.toBeChecked();
    // The choice of New Zealand is undone as well, and the default country stands again.
    expect(screen.getByLabelText(/^Country: Australia,/)).toBeTruthy();
    expect(screen.queryByTestId("country-sheet")).toBeNull();
    expect(notice()).toBeNull();
    // Runs the held navigation, so the test ends with the form gone as it would be on a device.
    await act(() => mockLeaving.pending.forEach((go) => go()));
    await waitFor(() => expect(view.getPathname()).toBe("/dashboard"));
  });

  test.each([
    ["a touch on the form", async () => fireEvent(screen.getByText(texts.title), "touchStartCapture")],
    ["typing in a field", async () => fireEvent.changeText(noteField(), "By the door, please")],
    ["a scroll", async () => fireEvent.scroll(screen.getByTestId("register-scroll"), { nativeEvent: {} })],
    [
      "typing in the country sheet",
      async () => {
        await fireEvent.press(screen.getByLabelText(/^Country: /));
        await fireEvent.changeText(screen.getByLabelText(phoneInputTexts.searchLabel), "fr");
      },
    ],
  ])("%s keeps the form and starts the wait again", async (_, activity) => {
    const { view } = await openForm();
    await halfFill();
    // One second before the notice would come, so an activity that failed to restart the wait
    // would let it appear within the next step.
    await pass(IDLE_NOTICE_AFTER_MS - 1000);
    await activity();
    // Almost a whole wait after the activity there is still no notice, and the next millisecond
    // brings it: the wait starts over in full.
    await pass(IDLE_NOTICE_AFTER_MS - 1);
    expect(notice()).toBeNull();
    await pass(1);
    expect(notice()).toBeTruthy();
    expect(view.getPathname()).toBe("/waitlist-register");
  });

  test.each([
    { opened: "from the dashboard", byAddress: false, beneath: "Landing" },
    { opened: "by its address", byAddress: true, beneath: undefined },
  ])("opened $opened, at the countdown's end it gives way to the one dashboard", async (how) => {
    const { view } = await openForm({ byAddress: how.byAddress });
    await halfFill();
    await pass(IDLE_NOTICE_AFTER_MS + IDLE_NOTICE_SECONDS * 1000);
    await waitFor(() => expect(view.getPathname()).toBe("/dashboard"));
    expect(screen.getByText("Dashboard")).toBeTruthy();
    // The dashboard it leaves for is the one beneath, not a second one stacked over it.
    expect(router.canGoBack()).toBe(how.beneath !== undefined);
    // Opened by its address there is no screen left beneath the dashboard, so there is no step
    // back to check.
    if (how.beneath === undefined) return;
    await act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe("/"));
    expect(screen.getByText(how.beneath)).toBeTruthy();
  });

  /** Real time for the loopback answers, a fake second at a time, until the form shows. */
  async function untilFormShows() {
    // Long enough for the read's longest pause between tries.
    for (let waited = 0; waited < 2 * IDLE_NOTICE_AFTER_MS; waited += 1000) {
      await pauseRealTime(50);
      // The query cache hands its results on at a timer of 0 ms.
      await pass(0);
      // Checked before the next fake second is spent, so hardly any of the guest's wait has passed
      // when the caller starts measuring.
      if (screen.queryByText(texts.title) !== null) return;
      await pass(1000);
    }
    // Fails with its own message, instead of letting the later checks fail for a reason that is
    // hard to read.
    throw new Error("The form never showed");
  }

  /** The notice comes a whole wait from now, not a second sooner. */
  async function expectNoticeAfterWholeWait() {
    // Stops a second short of the wait. If the wait had begun earlier, during loading, the notice
    // would be up already.
    await pass(IDLE_NOTICE_AFTER_MS - 1000);
    expect(notice()).toBeNull();
    await pass(1000);
    expect(notice()).toBeTruthy();
  }

  test("a slow venues read holds the wait: the guest's minute starts once the form shows", async () => {
    let release = () => {};
    service.venuesGate = new Promise((resolve) => (release = resolve));
    await openForm({ waitForForm: false });
    expect(await screen.findByTestId("loading-screen")).toBeTruthy();
    // Slow, but within the read's time-out.
    await pass(REQUEST_TIMEOUT_MS - 1000);
    // Releases the answer once the loading has used up nearly the whole time-out, so counting from
    // the opening would bring the notice too soon.
    release();
    await untilFormShows();
    await expectNoticeAfterWholeWait();
  });

  test("a service that is down: its error text, and the spinner of each next try, are neither cleared nor left; once it answers, the wait starts from the form", async () => {
    service.venuesStatus = 503;
    service.venuesBody = "<html><body>Service Unavailable</body></html>";
    const { view } = await openForm({ waitForForm: false });
    expect(await screen.findByText(commonTexts.genericError)).toBeTruthy();
    // Long past a notice and its countdown, with the read's next tries failing as they come.
    for (let passed = 0; passed < 3 * (IDLE_NOTICE_AFTER_MS + IDLE_NOTICE_SECONDS * 1000); passed += 5000) {
      // Taken in steps with a real pause after each, so every retry that falls due can send its
      // request and get its 503 before the clock moves on.
      await pass(5000);
      await pauseRealTime(20);
    }
    expect(screen.queryByText(texts.title)).toBeNull();
    expect(notice()).toBeNull();
    expect(view.getPathname()).toBe("/waitlist-register");

    // The service recovers without any press by the guest; one of the read's own next tries has to
    // bring the form.
    service.venuesStatus = 200;
    service.venuesBody = JSON.stringify([venue()]);
    await untilFormShows();
    await expectNoticeAfterWholeWait();
    expect(view.getPathname()).toBe("/waitlist-register");
  });

  test("Continue takes the notice down and keeps every field", async () => {
    const { view } = await openForm();
    await halfFill();
    // Ten seconds into the countdown, so Continue interrupts one that is already running.
    await pass(IDLE_NOTICE_AFTER_MS + 10_000);
    await fireEvent.press(screen.getByLabelText(idleNoticeTexts.continue));
    expect(notice()).toBeNull();
    // As long as a whole countdown: had the old one gone on, it would have ended by now and
    // emptied the form.
    await pass(IDLE_NOTICE_SECONDS * 1000);
    expect(view.getPathname()).toBe("/waitlist-register");
    expect(nameField().props.value).toBe("Walked Away");
  });

  test("a create under way is never cut off: the wait starts again from its answer", async () => {
    let answer = (_: Answer) => {};
    service.answerCreate = () => new Promise((resolve) => (answer = resolve));
    const { view } = await openForm();
    await halfFill();
    await fireEvent.press(joinButton());
    await waitFor(() => expect(service.creates).toHaveLength(1));
    // Three whole waits pass while the answer is held, and none of them may bring up the notice.
    await pass(3 * IDLE_NOTICE_AFTER_MS);
    expect(notice()).toBeNull();
    expect(view.getPathname()).toBe("/waitlist-register");
    // A refusal keeps the form open, so the restarted wait can be watched; a success would leave
    // it.
    answer({ status: 422, body: "Party size too large" });
    // The enabled button shows that the answer has been dealt with, and the new wait is measured
    // from there.
    await waitFor(() => expect(joinButton()).toBeEnabled());
    await pass(IDLE_NOTICE_AFTER_MS - 1000);
    expect(notice()).toBeNull();
    expect(nameField().props.value).toBe("Walked Away");
    await pass(1000);
    expect(notice()).toBeTruthy();
  });
});
