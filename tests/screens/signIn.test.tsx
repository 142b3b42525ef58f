/*
 * Signs in through the app's routes, with fake stores and a fake camera, against a scripted HTTP
 * service on a loopback port. A typed or scanned text lands in the key field, a lookup asks the
 * service about it, and the sign-in then checks the key once more, writes the flag and the key,
 * and puts /home in the form's place. The tests steer and observe this through the shared
 * `service` object, which can hold, drop or fail requests and records their keys, and through
 * `logLines`. Both are set back before each test, so a test sets its own conditions after that and
 * before the request they concern.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";

import { IS_INITIALIZED, LAST_KIOSK_MODE, STORE_API_KEY } from "@/constants/storageKeys";
import { commonTexts } from "@/constants/texts/common";
import { homeTexts } from "@/constants/texts/home";
import { landingTexts } from "@/constants/texts/landing";
import { scannerTexts, signInTexts } from "@/constants/texts/signIn";
import { fakeCamera } from "@/platform/camera/fake";
import { listenToLog } from "@/log";
import { fakePlainStore } from "@/platform/plainStore/fake";
import { fakeActivity } from "@/platform/resume/fake";
import { fakeSecureStore } from "@/platform/secureStore/fake";
import { pauseRealTime } from "@/testing/pauseRealTime";
import { stackOf } from "@/testing/routerStack";
import { type ScriptedAnswer, serveScriptedAnswers } from "@/testing/scriptedServer";

// The app's own retry pauses would make every refused key wait three seconds; the reads' `meta`
// marks stay the module's own.
jest.mock("@/logic/queryClient", () => {
  // The factory loads its modules with `requireActual` inside itself, since Jest hoists the mock
  // above the imports. Everything but `createQueryClient` is passed on unchanged.
  const actual = jest.requireActual("@/logic/queryClient");
  const { withoutRetryPauses } = jest.requireActual("@/testing/withoutRetryPauses");
  return { ...actual, createQueryClient: () => withoutRetryPauses(actual.createQueryClient()) };
});

/**
 * Two accepted keys let a test tell which of several valid scans was used, not just that some
 * valid key was.
 */
const ACCEPTED = "demo-key-1";
const OTHER_ACCEPTED = "demo-key-2";
const VENUES_PATH = "/api/v1/Booking/venues";

/** A loopback stand-in for the venues read: accepted keys get one venue, any other an empty 401. */
const service = {
  /** The ApiKey header of every venues request, in order. */
  requests: [] as string[],
  /** While set, answers wait until `release` is called. */
  held: false,
  /** While set, every request's connection is dropped unanswered. */
  dropping: false,
  /** While set, every request gets this answer, whatever its key. */
  failing: undefined as ScriptedAnswer | undefined,
  /** Requests with these keys wait until `release` is called, whatever `held` says. */
  heldKeys: new Set<string>(),
  waiting: [] as (() => void)[],
  // Both holds are lifted before the waiting requests go on, so retries that follow pass straight
  // through. `splice(0)` empties the list as it hands the resolvers out, so each one is called
  // once and a later length check starts from zero.
  release() {
    service.held = false;
    service.heldKeys.clear();
    service.waiting.splice(0).forEach((answer) => answer());
  },
};

// What is checked goes on the wire: the client's requests reach this script on a loopback port.
serveScriptedAnswers(async ({ url, headers }) => {
  // Node gives header names in lower case. A request without the header counts as one with an
  // empty key.
  const apiKey = String(headers.apikey ?? "");
  // Recorded before any hold, so a test can see that a request has arrived while its answer is
  // still outstanding.
  if (url === VENUES_PATH) service.requests.push(apiKey);
  // The hold comes before the choice of answer: a held request is answered by the settings in
  // force when it is released, not by those at its arrival.
  if (service.held || service.heldKeys.has(apiKey))
    await new Promise<void>((resolve) => service.waiting.push(resolve));
  if (service.dropping) return { dropConnection: true };
  if (service.failing) return service.failing;
  if (url === VENUES_PATH && [ACCEPTED, OTHER_ACCEPTED].includes(apiKey)) return { body: '[{"id":7}]' };
  return { status: 401 };
});

let logLines: string[];
let stopLog: () => void;
beforeEach(() => {
  service.requests = [];
  service.dropping = false;
  service.failing = undefined;
  // Comes after the other resets, so a request left waiting by an earlier test is let go under the
  // default answers.
  service.release();
  fakeCamera.system = { granted: true, canAskAgain: true };
  logLines = [];
  // The parts of a log call are joined into one line, so a search for a key covers each argument
  // of the call.
  stopLog = listenToLog((parts) => logLines.push(parts.map(String).join(" ")));
});
// Each test registers its own listener, so each has to end it.
afterEach(() => stopLog());

/** Opens the sign-in from the landing screen, as a new device does. */
async function openSignIn() {
  // Starting at the landing screen puts `index` at the bottom of the stack, which the stack checks
  // after a sign-in rely on.
  const view = await renderRouter("./routes", { initialUrl: "/" });
  await fireEvent.press(await screen.findByText(landingTexts.getStarted));
  await screen.findByPlaceholderText(signInTexts.keyPlaceholder);
  return view;
}

const keyField = () => screen.getByPlaceholderText(signInTexts.keyPlaceholder);
const typeKey = (text: string) => fireEvent.changeText(keyField(), text);

/** Waits until no lookup is loading (the label is back in place of the spinner), then presses Continue. */
async function pressContinue() {
  await fireEvent.press(await screen.findByText(signInTexts.continue));
}

async function scan(...texts: string[]) {
  await fireEvent.press(await screen.findByLabelText(signInTexts.scanQrCode));
  await screen.findByText(scannerTexts.title);
  // The texts are handed over within one `act`, so several codes arrive before the test goes on to
  // look at the screen.
  await act(async () => fakeCamera.scan(...texts));
}

/**
 * Works out the effective border colour: nested style arrays are flattened, `false` entries from
 * conditional styles are skipped, and a later colour beats an earlier one, as React Native merges
 * styles. For example [{ borderColor: "a" }, false, { borderColor: "b" }] gives "b", and no colour
 * at all gives `undefined`.
 */
function fieldBorder(): unknown {
  const style = [keyField().props.style].flat(Infinity) as ({ borderColor?: string } | false)[];
  return style.reduce<unknown>((colour, part) => (part && part.borderColor) || colour, undefined);
}

function expectNothingStored() {
  expect(fakePlainStore.items.get(IS_INITIALIZED)).toBeUndefined();
  expect(fakeSecureStore.items.get(STORE_API_KEY)).toBeUndefined();
}

/**
 * Looks for the key as a part of any plain-store value or log line, not just as a whole value.
 * Needs a key that is not empty, since every string contains the empty one.
 */
function expectKeyKeptSecret(key: string) {
  expect([...fakePlainStore.items.values()].some((value) => value.includes(key))).toBe(false);
  expect(logLines.filter((line) => line.includes(key))).toEqual([]);
}

describe("signing in with a typed key", () => {
  test("an accepted key stores the flag, then the key, and /home replaces the form", async () => {
    // The mode of an earlier sign-in on this device is forgotten.
    fakePlainStore.items.set(LAST_KIOSK_MODE, "caller");
    // The spies call through to the fakes; they are here to record the order of the two writes.
    const flagWrite = jest.spyOn(fakePlainStore.store, "setItem");
    const keyWrite = jest.spyOn(fakeSecureStore.store, "setItemAsync");
    const view = await openSignIn();
    await typeKey(ACCEPTED);
    await pressContinue();
    await screen.findByText(homeTexts.goToDashboard);

    // The landing screen stays beneath, while the sign-in form is gone from the stack, so going
    // back does not lead to it.
    expect(stackOf(view)).toEqual(["index", "home/index"]);
    expect(fakePlainStore.items.get(IS_INITIALIZED)).toBe("true");
    expect(fakePlainStore.items.get(LAST_KIOSK_MODE)).toBeUndefined();
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBe(ACCEPTED);
    // Jest numbers calls across all mocks with one counter, so the two stores can be compared. If
    // the key was never written, `?? 0` makes the comparison fail, as no call number is below 0.
    expect(flagWrite.mock.invocationCallOrder[0]).toBeLessThan(keyWrite.mock.invocationCallOrder[0] ?? 0);
    expectKeyKeptSecret(ACCEPTED);
    flagWrite.mockRestore();
    keyWrite.mockRestore();
  });

  // `requestsWith` is the exact list of ApiKey headers expected, in order and including retries.
  // Without a `message` the case expects the one that tells the guest to check the key.
  type FailureCase = {
    name: string;
    key: string;
    requestsWith: string[];
    dropping?: boolean;
    failing?: ScriptedAnswer;
    message?: string;
  };
  // Six requests are two rounds of three tries: first the lookup set off by typing, then the check
  // set off by Continue. Cases with an empty list fail before a request is made, because the text
  // is empty or cannot be sent as a header.
  const refusals: FailureCase[] = [
    { name: "an empty field sends nothing", key: "", requestsWith: [] },
    {
      name: "a refused key is looked up, then tried again by the sign-in",
      key: "wrong-key",
      requestsWith: Array(6).fill("wrong-key"),
    },
    // Header values lose their surrounding blanks on the wire; what matters is that it was sent.
    { name: "a key of spaces alone is not empty", key: "   ", requestsWith: Array(6).fill("") },
    {
      name: "a service that drops every connection is tried three times per attempt, and was not reached",
      key: ACCEPTED,
      requestsWith: Array(6).fill(ACCEPTED),
      dropping: true,
      message: signInTexts.serviceUnreachable,
    },
    ...[500, 503, 429].map((status) => ({
      name: `a service answering ${status} was not reached`,
      key: ACCEPTED,
      requestsWith: Array(6).fill(ACCEPTED),
      failing: { status, body: '{"error":"busy"}' },
      message: signInTexts.serviceUnreachable,
    })),
    ...[401, 403, 404].map((status) => ({
      name: `a key refused with ${status} and a JSON document`,
      key: ACCEPTED,
      requestsWith: Array(6).fill(ACCEPTED),
      failing: { status, body: '{"title":"Unauthorized"}' },
    })),
    {
      name: "a key answered 200 with an error document",
      key: ACCEPTED,
      requestsWith: Array(6).fill(ACCEPTED),
      failing: { status: 200, body: '{"error":"Unauthorized"}' },
    },
    {
      name: "a key with a line break never reaches the wire",
      key: `${ACCEPTED}\r\nX-Admin: 1`,
      requestsWith: [],
    },
    {
      name: "a key with a control character never reaches the wire",
      key: `${ACCEPTED}\u0000`,
      requestsWith: [],
    },
  ];

  test.each(refusals)(
    "$name: the message and red border, nothing stored",
    async ({ key, requestsWith, dropping, failing, message = signInTexts.checkKey }) => {
      // Set before the key is typed, because typing already sends the first lookup.
      service.dropping = dropping ?? false;
      service.failing = failing;
      const view = await openSignIn();
      await typeKey(key);
      await pressContinue();
      await screen.findByText(message);
      // The two messages exclude each other: a refused key must not read as an unreachable
      // service, nor the other way round.
      const otherMessage =
        message === signInTexts.checkKey ? signInTexts.serviceUnreachable : signInTexts.checkKey;
      expect(screen.queryByText(otherMessage)).toBeNull();

      expect(fieldBorder()).toBe("#e53935");
      expect(keyField().props.value).toBe(key);
      expect(view.getPathname()).toBe("/sign-in");
      // Compares the whole list, so one try too many fails the case just as one too few does.
      expect(service.requests).toEqual(requestsWith);
      expectNothingStored();
      // Blank keys are left out: an empty text is found in any string, and a run of spaces proves
      // nothing about a leaked key.
      if (key.trim()) expectKeyKeptSecret(key);
    },
  );

  test.each([
    { name: "a refused key", failing: { status: 401 } },
    { name: "a service answering 503", failing: { status: 503, body: "" } },
  ])("$name on the form is asked again only by the next press, not on its own", async ({ failing }) => {
    service.failing = failing;
    await openSignIn();
    await typeKey(ACCEPTED);
    await pressContinue();
    await screen.findByText(failing.status === 401 ? signInTexts.checkKey : signInTexts.serviceUnreachable);
    // Taken once the message is up, when the tries of both rounds are over, so anything sent later
    // was sent without a press.
    const sent = service.requests.length;

    // A return of the network and the foreground, and past every pause of the kiosk screens' healing.
    await act(async () => {
      fakeActivity.resume("online");
      fakeActivity.resume("foreground");
      // Five minutes on the fake clock, enough for a repeat on a timer to show itself.
      await jest.advanceTimersByTimeAsync(5 * 60_000);
    });
    expect(service.requests).toHaveLength(sent);
  });

  /** Signs in with the accepted key while the secure store refuses to write, until the attempt ends. */
  async function signInWithKeyWriteFailing() {
    // Only the secure store refuses. The flag goes to the plain store first, so its arrival there
    // marks that the attempt has got as far as the key write.
    fakeSecureStore.failOn("set");
    const view = await openSignIn();
    await typeKey(ACCEPTED);
    await pressContinue();
    await waitFor(() => expect(fakePlainStore.items.get(IS_INITIALIZED)).toBe("true"));
    // An empty async `act` gives the rejected key write time to be handled before the caller looks
    // at the form.
    await act(async () => undefined);
    return view;
  }

  test("a failed secure-store write stops on the form with no message; the flag stays", async () => {
    const view = await signInWithKeyWriteFailing();

    expect(view.getPathname()).toBe("/sign-in");
    expect(screen.queryByText(signInTexts.checkKey)).toBeNull();
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBeUndefined();
  });

  test("after a failed secure-store write, pressing Continue again signs in", async () => {
    const view = await signInWithKeyWriteFailing();
    // Lifts the refusal. The flag written by the first attempt must not keep the second from
    // running.
    fakeSecureStore.reset();

    await pressContinue();
    await screen.findByText(homeTexts.goToDashboard);
    expect(stackOf(view)).toEqual(["index", "home/index"]);
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBe(ACCEPTED);
  });

  test("a failed flag write is only logged: the key is stored and /home follows", async () => {
    // Here the plain store refuses instead, which must not stop the sign-in, unlike a failed key
    // write.
    fakePlainStore.failOn("set");
    await openSignIn();
    await typeKey(ACCEPTED);
    await pressContinue();
    await screen.findByText(homeTexts.goToDashboard);

    expect(fakePlainStore.items.get(IS_INITIALIZED)).toBeUndefined();
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBe(ACCEPTED);
    expect(logLines[0]).toBe("Error storing data at async storage");
  });
});

describe("lookups while typing", () => {
  // Finds the two buttons by their accessibility labels, which stay in place while a spinner
  // replaces the visible text.
  const spinnersShown = () => screen.queryAllByLabelText(/Continue|Scan QR code/).filter(isBusy).length;
  // Asks for both states: a button that only spins but still takes presses would not count.
  const isBusy = (button: { props: { accessibilityState?: { busy?: boolean; disabled?: boolean } } }) =>
    button.props.accessibilityState?.busy === true && button.props.accessibilityState.disabled === true;

  test("each longer text is looked up, and both buttons wait with spinners while the current one loads", async () => {
    await openSignIn();
    // Held before the first letter, so that no lookup is answered while the texts are typed.
    service.held = true;
    for (const text of ["d", "de", "dem"]) await typeKey(text);
    // Three requests with none answered yet: a longer text does not wait for the lookup of the
    // shorter one.
    await waitFor(() => expect(service.requests).toEqual(["d", "de", "dem"]));

    expect(spinnersShown()).toBe(2);
    expect(screen.queryByText(signInTexts.continue)).toBeNull();
    expect(screen.queryByText(signInTexts.scanQrCode)).toBeNull();
    // A press on a waiting button must have no effect; had it started a sign-in, the refused text
    // would in the end bring up the message.
    await fireEvent.press(screen.getByLabelText(signInTexts.continue));
    expect(screen.queryByText(signInTexts.checkKey)).toBeNull();

    await act(async () => service.release());
    await screen.findByText(signInTexts.continue);
    expect(spinnersShown()).toBe(0);
    // The lookup of "dem" was refused as well, yet a lookup alone reports nothing. The message
    // belongs to a sign-in attempt.
    expect(screen.queryByText(signInTexts.checkKey)).toBeNull();
  });

  test("after a successful lookup, the sign-in's own check leaves the buttons enabled", async () => {
    await openSignIn();
    await typeKey(ACCEPTED);
    await screen.findByText(signInTexts.continue);
    // Set once the lookup has been answered, so what gets held is the check that Continue starts:
    // request 2 after the lookup's request 1.
    service.held = true;
    await pressContinue();
    await waitFor(() => expect(service.requests).toHaveLength(2));

    expect(spinnersShown()).toBe(0);
    await act(async () => service.release());
    await screen.findByText(homeTexts.goToDashboard);
  });

  test("clearing the field stops lookups, and Continue then reports without a request", async () => {
    await openSignIn();
    await typeKey("wrong-key");
    await screen.findByText(signInTexts.continue);
    // Counts the lookup's tries for the wrong key, so the comparison below shows that neither
    // clearing nor pressing added one.
    const sent = service.requests.length;
    await typeKey("");
    await pressContinue();

    await screen.findByText(signInTexts.checkKey);
    expect(service.requests).toHaveLength(sent);
  });

  test("a fresh form has no message nor red border; once refused, both stay while a corrected key is typed, until the sign-in succeeds", async () => {
    await openSignIn();
    expect(fieldBorder()).not.toBe("#e53935");
    expect(screen.queryByText(signInTexts.checkKey)).toBeNull();
    await typeKey("wrong-key");
    await pressContinue();
    await screen.findByText(signInTexts.checkKey);

    // The corrected key passes its lookup here, and still the old message and border stay, since
    // only a sign-in settles them.
    await typeKey(ACCEPTED);
    await screen.findByText(signInTexts.continue);
    expect(screen.getByText(signInTexts.checkKey)).toBeTruthy();
    expect(fieldBorder()).toBe("#e53935");

    await pressContinue();
    await screen.findByText(homeTexts.goToDashboard);
  });
});

describe("an attempt overtaken while its check runs", () => {
  const DROPPED =
    "A sign-in attempt was dropped: the key in the field changed or a newer attempt replaced it";

  /** Presses Continue on a refused key and holds its check, then puts the accepted key in the field. */
  async function correctWhileChecking() {
    const view = await openSignIn();
    await typeKey("wrong-key");
    await screen.findByText(signInTexts.continue);
    // Added after the wrong key's lookup has ended, so that only the sign-in's check is held. The
    // accepted key is not in the set, and its own lookup goes through.
    service.heldKeys.add("wrong-key");
    await pressContinue();
    await waitFor(() => expect(service.waiting).toHaveLength(1));
    await typeKey(ACCEPTED);
    await screen.findByText(signInTexts.continue);
    return view;
  }

  test("a newer sign-in with the corrected key leads on; the old one, refused later, changes nothing", async () => {
    const keyWrite = jest.spyOn(fakeSecureStore.store, "setItemAsync");
    const view = await correctWhileChecking();
    await pressContinue();
    await screen.findByText(homeTexts.goToDashboard);

    // The old attempt gets its refusal after the new one has finished. It must neither navigate
    // nor write, and the log line is the sign that it has ended.
    await act(async () => service.release());
    await waitFor(() => expect(logLines).toContain(DROPPED));
    expect(stackOf(view)).toEqual(["index", "home/index"]);
    // One write in total, with the corrected key, shows that the overtaken attempt stored nothing.
    expect(keyWrite.mock.calls).toEqual([[STORE_API_KEY, ACCEPTED]]);
    keyWrite.mockRestore();
  });

  test("an attempt whose key is no longer in the field stores nothing and shows no message", async () => {
    const view = await correctWhileChecking();
    // Continue is not pressed again here: the changed field by itself is enough to drop the
    // attempt.
    await act(async () => service.release());
    await waitFor(() => expect(logLines).toContain(DROPPED));

    expect(view.getPathname()).toBe("/sign-in");
    expect(screen.queryByText(signInTexts.checkKey)).toBeNull();
    expectNothingStored();
  });
});

describe("an attempt that outlives its moment", () => {
  /** Types an accepted key and waits until its lookup has answered, so Continue can be pressed. */
  async function typeAcceptedKey() {
    const view = await openSignIn();
    await typeKey(ACCEPTED);
    await screen.findByText(signInTexts.continue);
    return view;
  }

  test("a check that ends after the form has closed stores nothing and goes nowhere", async () => {
    const view = await typeAcceptedKey();
    // From here on the key's requests wait, so the check is still open when the form closes.
    service.heldKeys.add(ACCEPTED);
    await pressContinue();
    await waitFor(() => expect(service.waiting).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText(commonTexts.back));
    await screen.findByText(landingTexts.getStarted);

    // The answer is an acceptance, so without the drop the key would be stored and /home opened
    // after the guest had left.
    await act(async () => service.release());
    await waitFor(() =>
      expect(logLines).toContain(
        "A sign-in attempt was dropped: the key in the field changed or a newer attempt replaced it",
      ),
    );
    expect(stackOf(view)).toEqual(["index"]);
    expectNothingStored();
  });

  test("a second press while the flag and the key are written starts no second attempt", async () => {
    // Kept before the spy replaces the method; calling it through the store later would run into
    // the mock again.
    const writeKey = fakeSecureStore.store.setItemAsync;
    let finishWrite = () => {};
    const keyWrite = jest.spyOn(fakeSecureStore.store, "setItemAsync").mockImplementation(
      (key, value) =>
        new Promise<void>((resolve, reject) => {
          // The write itself happens when the test calls `finishWrite`, and its result settles the
          // promise the app is waiting on.
          finishWrite = () => void writeKey(key, value).then(resolve, reject);
        }),
    );
    const view = await typeAcceptedKey();
    await pressContinue();
    await waitFor(() => expect(keyWrite).toHaveBeenCalledTimes(1));
    const requestsBefore = service.requests.length;

    await pressContinue();
    // Time for a second attempt's check to reach the service, were one started.
    await pauseRealTime();
    expect(service.requests).toHaveLength(requestsBefore);
    await act(async () => finishWrite());
    await screen.findByText(homeTexts.goToDashboard);
    expect(stackOf(view)).toEqual(["index", "home/index"]);
    expect(keyWrite).toHaveBeenCalledTimes(1);
    keyWrite.mockRestore();
  });
});

describe("signing in with a scanned key", () => {
  test("the first completed scan of an accepted key reaches /home without a press", async () => {
    const view = await openSignIn();
    await scan(ACCEPTED);
    await screen.findByText(homeTexts.goToDashboard);

    expect(stackOf(view)).toEqual(["index", "home/index"]);
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBe(ACCEPTED);
    expectKeyKeptSecret(ACCEPTED);
  });

  test("several codes before the scanner closes: the last key holds and the sign-in runs once", async () => {
    const keyWrite = jest.spyOn(fakeSecureStore.store, "setItemAsync");
    await openSignIn();
    // The middle key would be accepted too, so a sign-in that took a code before the last would
    // store it and be seen in the write below.
    await scan("wrong-key", OTHER_ACCEPTED, ACCEPTED);
    await screen.findByText(homeTexts.goToDashboard);

    expect(keyWrite.mock.calls).toEqual([[STORE_API_KEY, ACCEPTED]]);
    // Compared as a set, because the lookup and the sign-in may both send the key; what counts is
    // that no other key was sent.
    expect(new Set(service.requests)).toEqual(new Set([ACCEPTED]));
    keyWrite.mockRestore();
  });

  test("after a refused first scan, a second scan only fills the field; Continue signs in", async () => {
    const view = await openSignIn();
    // The first completed scan signs in by itself. Its refusal uses that up, which is why the next
    // scan waits for a press.
    await scan("wrong-key");
    await screen.findByText(signInTexts.checkKey);

    await scan(ACCEPTED);
    await screen.findByText(signInTexts.continue);
    // The accepted key sits in the field with its lookup done, and still nothing is stored until
    // Continue.
    expect(keyField().props.value).toBe(ACCEPTED);
    expect(view.getPathname()).toBe("/sign-in");
    expectNothingStored();

    await pressContinue();
    await screen.findByText(homeTexts.goToDashboard);
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBe(ACCEPTED);
  });

  test.each([
    ["an empty code", ""],
    ["a code with line breaks", `${ACCEPTED}\nApiKey: other`],
  ])("%s is used as scanned: the message, no request, nothing stored", async (_name, text) => {
    await openSignIn();
    await scan(text);
    // The message without a press shows that the scan did start an attempt, although no request
    // could be made from such a text.
    await screen.findByText(signInTexts.checkKey);

    expect(keyField().props.value).toBe(text);
    expect(service.requests).toEqual([]);
    expectNothingStored();
  });

  test("the scanner's back button shows the form with the typed key and the message unchanged", async () => {
    await openSignIn();
    await typeKey("wrong-key");
    await pressContinue();
    await screen.findByText(signInTexts.checkKey);

    await fireEvent.press(screen.getByLabelText(signInTexts.scanQrCode));
    await fireEvent.press(await screen.findByLabelText(commonTexts.back));
    expect(keyField().props.value).toBe("wrong-key");
    expect(screen.getByText(signInTexts.checkKey)).toBeTruthy();
    // Closing must also release the camera: the fake keeps count of scanners still open.
    expect(fakeCamera.openScanners.size).toBe(0);
  });
});

test("the back button shows the landing screen again", async () => {
  const view = await openSignIn();
  await fireEvent.press(screen.getByLabelText(commonTexts.back));
  await screen.findByText(landingTexts.getStarted);
  expect(stackOf(view)).toEqual(["index"]);
});
