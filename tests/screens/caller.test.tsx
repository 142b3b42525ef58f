/*
 * Renders the caller route in a test router and checks what it shows, speaks and logs. Store info
 * comes from a scripted server, the API key from a fake secure store, and ticket calls from fake
 * push messages. A test changes the fakes or the answer first, then opens the screen, because key,
 * store info and voices are read as it starts. Messages go in once the screen has its listener,
 * and results are read from the ticket's label, the fake speech record and captured log lines.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Dimensions, StyleSheet } from "react-native";

import { ANNOUNCEMENT_TIME_LIMIT_MS } from "@/logic/announcementQueue";
import { STORE_API_KEY } from "@/constants/storageKeys";
import { callerTexts } from "@/constants/texts/caller";
import { fontFamilies } from "@/constants/typography";
import { commonTexts } from "@/constants/texts/common";
import { fakeKeepAwake } from "@/platform/keepAwake/fake";
import { listenToLog } from "@/log";
import { fakePushMessaging } from "@/platform/push/fake";
import type { PushMessage } from "@/platform/push/types";
import { fakeSecureStore } from "@/platform/secureStore/fake";
import { fakeSpeech } from "@/platform/speech/fake";
import { pauseRealTime } from "@/testing/pauseRealTime";
import { type ReceivedRequest, serveScriptedAnswers } from "@/testing/scriptedServer";

/**
 * The server callback reads this variable when a request arrives, so a test can replace the answer
 * up to the moment it opens the screen.
 */
let storeInfoAnswer: { status?: number; body: string };

const { server } = serveScriptedAnswers((request: ReceivedRequest) =>
  request.url.includes("getStoreInfo") ? storeInfoAnswer : { body: "" },
);
beforeEach(() => {
  // Set afresh before each test, so the status 500 that one test puts here does not carry over
  // into the next.
  storeInfoAnswer = { body: JSON.stringify({ store: { id: 42, code: "S1" } }) };
  fakeSecureStore.items.set(STORE_API_KEY, "k-1");
});

/**
 * Runs on across the tests and is not reset, so two calls for ticket 12 carry different message
 * ids and count as two messages, not one delivered twice.
 */
let messageCount = 0;
/**
 * The content travels as a JSON string inside `data`, as in {"ticketNumber":12}. Undefined content
 * gives a message whose data has no `message` key.
 */
const message = (content: unknown): PushMessage => ({
  messageId: `m${(messageCount += 1)}`,
  data: content === undefined ? {} : { message: JSON.stringify(content) },
});

/**
 * Throws unless exactly one element has a label starting with "Ticket ", so a missing or doubled
 * display fails the test here.
 */
const ticketText = () => screen.getByLabelText(/^Ticket /);

async function openListeningCaller() {
  const view = await renderRouter("./routes", { initialUrl: "/caller" });
  await screen.findByLabelText(callerTexts.ticketLabel("--"));
  // The "--" display alone does not prove that the screen listens: it also shows with no key
  // stored, when nothing subscribes. A message delivered before this point could be missed.
  await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
  return view;
}

/**
 * Hands over the messages in one synchronous run, so the second arrives before async work started
 * by the first can finish. The async callback makes `act` wait for the updates that follow.
 */
const deliver = (...messages: PushMessage[]) =>
  act(async () => messages.forEach((each) => fakePushMessaging.deliver(each)));

describe("announcements", () => {
  test.each([
    {
      name: "ticket 12 is spoken in en-US, then shown with its label",
      calls: [{ ticketNumber: 12 }],
      spoken: ["Ticket number 12 is ready."],
      shown: "12",
    },
    {
      name: "the same ticket called twice is spoken twice",
      calls: [{ ticketNumber: 12 }, { ticketNumber: 12 }],
      spoken: ["Ticket number 12 is ready.", "Ticket number 12 is ready."],
      shown: "12",
    },
    {
      name: "two calls in quick succession are spoken in order and the display ends on the second",
      calls: [{ ticketNumber: 7 }, { ticketNumber: "A8" }],
      spoken: ["Ticket number 7 is ready.", "Ticket number A8 is ready."],
      shown: "A8",
    },
    {
      name: "messages without a ticket change neither speech nor display",
      calls: [undefined, { event: "seat" }, { ticketNumber: 0 }, { ticketNumber: "" }],
      spoken: [],
      shown: "--",
    },
  ])("$name", async ({ calls, spoken, shown }) => {
    await openListeningCaller();
    await deliver(...calls.map(message));
    // Compares the whole record, so an extra, missing or reordered sentence fails too. For the
    // rows without a ticket it must be empty.
    expect(fakeSpeech.spoken).toEqual(spoken.map((text) => ({ text, language: "en-US" })));
    // `toBe` is strict: a ticket sent as the number 12 has to be displayed as the string "12".
    expect(ticketText().props.children).toBe(shown);
    expect(ticketText().props.accessibilityLabel).toBe(`Ticket ${shown}`);
  });

  test("50 calls within 100 ms: the first is spoken to its end, then only the newest three", async () => {
    fakeSpeech.state.speakingMs = 2000;
    await openListeningCaller();
    for (let ticket = 1; ticket <= 50; ticket += 1) {
      await deliver(message({ ticketNumber: ticket }));
      // 50 steps of 2 ms make 100 ms, well inside the 2,000 ms of the first sentence, so tickets 2
      // to 50 all arrive while ticket 1 is being spoken.
      await act(async () => jest.advanceTimersByTime(2));
    }
    // The display does not wait for speech: it is at 50 while sentence 1 is still running.
    expect(ticketText().props.children).toBe("50");
    // Four sentences of 2,000 ms take 8,000 ms, so 10,000 is enough. The async form lets promises
    // settle between timers, which the end of one sentence needs to start the next.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    // Tickets 2 to 47 are dropped, since newer calls push them out of the waiting three.
    expect(fakeSpeech.spoken.map(({ text }) => text)).toEqual(
      [1, 48, 49, 50].map((ticket) => `Ticket number ${ticket} is ready.`),
    );
  });

  test("a sentence that never reports its end holds the next one only up to the time limit", async () => {
    fakeSpeech.state.speakingMs = Infinity;
    const logged: string[] = [];
    const stop = listenToLog((parts) => logged.push(parts.map(String).join(" ")));
    try {
      await openListeningCaller();
      await deliver(message({ ticketNumber: 1 }), message({ ticketNumber: 2 }));
      expect(fakeSpeech.spoken).toHaveLength(1);
      // Moves time by exactly the limit: enough to give up on sentence 1 and start sentence 2,
      // whose own limit has then not run out. Hence one log line below, not two.
      await act(async () => jest.advanceTimersByTime(ANNOUNCEMENT_TIME_LIMIT_MS));
      expect(fakeSpeech.spoken.map(({ text }) => text)).toEqual([
        "Ticket number 1 is ready.",
        "Ticket number 2 is ready.",
      ]);
      expect(logged.filter((line) => line.startsWith("An announcement did not finish"))).toHaveLength(1);
    } finally {
      // Stops listening even when an expectation throws, so this listener does not collect lines
      // from later tests.
      stop();
    }
  });

  test("a call after a message without a ticket is still announced", async () => {
    await openListeningCaller();
    await deliver(message({ event: "seat" }), message({ ticketNumber: 3 }));
    expect(fakeSpeech.spoken).toEqual([{ text: "Ticket number 3 is ready.", language: "en-US" }]);
  });

  test("a caller shown anew starts from -- and listens again", async () => {
    const first = await openListeningCaller();
    await deliver(message({ ticketNumber: 5 }));
    await first.unmount();
    // Must fall to 0 here, or the count of 1 awaited on reopening could be the old listener's.
    expect(fakePushMessaging.listenerCount()).toBe(0);

    await openListeningCaller();
    expect(ticketText().props.children).toBe("--");
  });

  test("a call reaches screen readers only as the spoken sentence: the display is in no live region", async () => {
    await openListeningCaller();
    await deliver(message({ ticketNumber: 12 }));
    const live = (value: unknown) => value === "polite" || value === "assertive";
    // Climbs from the ticket to the root, because a live region on an ancestor would also have a
    // screen reader announce the new number, on top of the spoken sentence.
    for (let node: ReturnType<typeof ticketText> | null = ticketText(); node; node = node.parent) {
      expect(live(node.props.accessibilityLiveRegion) || live(node.props["aria-live"])).toBe(false);
    }
    expect(fakeSpeech.spoken).toHaveLength(1);
  });
});

describe("the screen's states", () => {
  test("store info loading shows the spinner; failing shows the error text and subscribes nothing", async () => {
    storeInfoAnswer = { status: 500, body: "not json" };
    await renderRouter("./routes", { initialUrl: "/caller" });
    // The request has arrived but the read has not yet given up, so the spinner must still show.
    // The error text comes later, hence the longer timeouts.
    await waitFor(() => expect(server.received).toHaveLength(1));
    expect(screen.getByTestId("loading-screen")).toBeTruthy();
    await screen.findByText(commonTexts.genericError, {}, { timeout: 10_000 });
    expect(screen.queryByLabelText(/^Ticket /)).toBeNull();
    // Gives a mistaken subscription time to happen; without the pause, the 0 below could simply be
    // read too early.
    await pauseRealTime();
    expect(fakePushMessaging.state.tokenRequests).toBe(0);
  }, 15_000);

  test("with no key stored the display shows -- at once and never subscribes", async () => {
    fakeSecureStore.items.delete(STORE_API_KEY);
    await renderRouter("./routes", { initialUrl: "/caller" });
    await screen.findByLabelText(callerTexts.ticketLabel("--"));
    await pauseRealTime();
    // Without a key not even the store info is requested.
    expect(server.received).toEqual([]);
    expect(fakePushMessaging.state.tokenRequests).toBe(0);
  });

  test("the ticket's font size is 0.65 of the window's smaller side, in the app's heaviest face", async () => {
    const window = Dimensions.get("window");
    // Set before the screen opens. The smaller side is 600, and 600 × 0.65 gives the 390 expected
    // below; taking the width would give 624.
    await act(async () =>
      Dimensions.set({ window: { ...window, width: 960, height: 600 }, screen: Dimensions.get("screen") }),
    );
    try {
      await openListeningCaller();
      const style = StyleSheet.flatten(ticketText().props.style);
      expect(style).toMatchObject({ fontSize: 390, fontFamily: fontFamilies.bold });
    } finally {
      // The caller is still on screen and redraws for the window it is given back.
      await act(async () => Dimensions.set({ window, screen: Dimensions.get("screen") }));
    }
  });
});

describe("the kiosk around the display", () => {
  test("where speech waits for a first tap, a notice shows until it, and calls are displayed all the same", async () => {
    // Has to be set before opening, so that the screen starts in the waiting state.
    fakeSpeech.state.allowed = false;
    await openListeningCaller();
    expect(screen.getByText(callerTexts.tapToTurnOnAnnouncements)).toBeTruthy();
    await deliver(message({ ticketNumber: 4 }));
    expect(ticketText().props.children).toBe("4");

    await act(async () => fakeSpeech.tap());
    expect(screen.queryByText(callerTexts.tapToTurnOnAnnouncements)).toBeNull();
  });

  test("where speech may start by itself, no notice shows", async () => {
    await openListeningCaller();
    expect(screen.queryByText(callerTexts.tapToTurnOnAnnouncements)).toBeNull();
  });

  // Language and region must both match, so en-GB does not count as en-US, while the underscore
  // spelling does.
  test.each([
    ["no voices at all", [], true],
    ["only other languages", ["fr-FR", "en-GB"], true],
    ["an en-US voice spelled en_US", ["en_US"], false],
  ])("%s: a missing en-US voice is logged at the start (%s)", async (_name, voices, logsIt) => {
    fakeSpeech.state.voices = voices;
    const logged: string[] = [];
    const stop = listenToLog((parts) => logged.push(parts.map(String).join(" ")));
    try {
      await openListeningCaller();
      expect(logged.filter((line) => line.includes("No en-US voice"))).toHaveLength(logsIt ? 1 : 0);
    } finally {
      stop();
    }
  });

  test.each([
    {
      name: "speech failing on a call",
      failing: "speak" as const,
      logLine: "The announcement could not be spoken",
      spoken: [],
    },
    {
      name: "a voice list that fails",
      failing: "voices" as const,
      logLine: "The installed voices could not be listed",
      spoken: ["Ticket number 9 is ready."],
    },
  ])("$name is logged, and the call is still shown", async ({ failing, logLine, spoken }) => {
    // Set before opening because the voices are listed at the start. A failed list does not stop
    // speech, so ticket 9 is still spoken; a failed `speak` leaves the record empty.
    fakeSpeech.failOn(failing);
    const logged: string[] = [];
    const stop = listenToLog((parts) => logged.push(parts.map(String).join(" ")));
    try {
      await openListeningCaller();
      await deliver(message({ ticketNumber: 9 }));
      expect(ticketText().props.children).toBe("9");
      expect(fakeSpeech.spoken).toEqual(spoken.map((text) => ({ text, language: "en-US" })));
      expect(logged.filter((line) => line.startsWith(logLine))).toHaveLength(1);
    } finally {
      stop();
    }
  });

  test("the screen is kept awake while shown and released when it closes", async () => {
    const view = await openListeningCaller();
    expect(fakeKeepAwake.activeTags).toEqual(["caller"]);
    await view.unmount();
    expect(fakeKeepAwake.activeTags).toEqual([]);
  });
});
