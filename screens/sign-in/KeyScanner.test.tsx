/*
 * Tests the key scanner against a fake camera and a fake app activity, so that permission answers,
 * scans and foreground changes can be set from a test. Each test sets the fake's state, renders
 * the scanner, then acts on it and checks which of three views is shown: the settings message, the
 * permission request or the camera. The callbacks are shared by the tests and cleared before each
 * one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { commonTexts } from "@/constants/texts/common";
import { scannerTexts } from "@/constants/texts/signIn";
import { fakeCamera, FAKE_SCANNER_TEST_ID } from "@/platform/camera/fake";
import type { CameraPermission } from "@/platform/camera/types";
import { fakeActivity } from "@/platform/resume/fake";

import { KeyScanner } from "./KeyScanner";

/**
 * The same two mocks are passed to every render, so call counts would add up across tests without
 * the clearing below.
 */
const inputs = { onScanned: jest.fn(), onClose: jest.fn() };

beforeEach(() => {
  Object.values(inputs).forEach((input) => input.mockClear());
});

/**
 * The permission is set before the render, so the scanner finds it from its first read. Null
 * stands for a permission that is not known yet.
 */
async function renderScanner(system: CameraPermission | null) {
  fakeCamera.system = system;
  await render(<KeyScanner {...inputs} />);
}

/** Tells the view that the app changed state, as the platform does on leaving and entering the foreground. */
async function appBecomes(state: "background" | "active") {
  // The async act lets the state updates that follow the change settle before the test looks at
  // the screen.
  await act(async () =>
    state === "active" ? fakeActivity.resume("foreground") : fakeActivity.lose("foreground"),
  );
}

/**
 * The query form returns null for a missing element where the get form would throw, so these three
 * can also prove that a view is absent.
 */
const settingsShown = () => screen.queryByText(scannerTexts.turnOnInSettings) !== null;
const requestShown = () => screen.queryByText(scannerTexts.grantPermission) !== null;
const cameraShown = () => screen.queryByTestId(FAKE_SCANNER_TEST_ID) !== null;

describe("what the scanner shows by permission", () => {
  test("while the permission is not known: the spinner alone, and no camera opened", async () => {
    await renderScanner(null);
    expect(screen.getByTestId("loading-screen")).toBeTruthy();
    expect([settingsShown(), requestShown(), cameraShown()]).toEqual([false, false, false]);
    // Checked apart from the view: no scanner may be open in the fake while the permission is
    // unknown.
    expect(fakeCamera.openScanners.size).toBe(0);
  });

  // The second row tells the two flags apart: with granted true and canAskAgain false the settings
  // view is expected, so a check of granted alone would fail it.
  test.each([
    ["refused for good", "settings", { granted: false, canAskAgain: false }],
    // A state the system will not ask about again leads to Settings even when it reads as granted.
    ["granted but not askable", "settings", { granted: true, canAskAgain: false }],
    ["not granted, may still ask", "request", { granted: false, canAskAgain: true }],
    ["granted", "camera", { granted: true, canAskAgain: true }],
  ] as const)("%s: the %s screen", async (_name, shown, permission) => {
    await renderScanner(permission);
    // All three flags are compared at once, so a row also fails when a second view shows beside
    // the expected one. For "request" the expected object is settings false, request true, camera
    // false.
    expect({ settings: settingsShown(), request: requestShown(), camera: cameraShown() }).toEqual({
      settings: shown === "settings",
      request: shown === "request",
      camera: shown === "camera",
    });
    if (shown === "settings") expect(screen.getByText(scannerTexts.goToSettings)).toBeTruthy();
    if (shown === "request") expect(screen.getByText(scannerTexts.needPermission)).toBeTruthy();
    if (shown === "camera") expect(screen.getByText(scannerTexts.title)).toBeTruthy();
  });
});

describe("asking for the permission", () => {
  // Both rows start from a permission that may still be asked for and differ only in the answer.
  // The last column is a function, called after the press, so it reads the screen as the answer
  // left it.
  test.each([
    ["granting it shows the camera", { granted: true, canAskAgain: true }, cameraShown],
    [
      "refusing it for good leads to the settings message",
      { granted: false, canAskAgain: false },
      settingsShown,
    ],
  ])("%s", async (_name, answer, isShown) => {
    fakeCamera.promptAnswer = answer;
    await renderScanner({ granted: false, canAskAgain: true });
    await fireEvent.press(await screen.findByText(scannerTexts.grantPermission));
    // One press must lead to exactly one request to the system.
    expect(fakeCamera.requests).toBe(1);
    expect(isShown()).toBe(true);
  });

  test("Go to Settings opens them; coming back with the permission turned on shows the camera", async () => {
    await renderScanner({ granted: false, canAskAgain: false });
    await fireEvent.press(await screen.findByText(scannerTexts.goToSettings));
    expect(fakeCamera.settingsOpened).toBe(1);

    // Turning the permission on while the app is away does not change the view by itself: the
    // settings message is still expected in the background, and the camera only after the return
    // to the foreground.
    fakeCamera.system = { granted: true, canAskAgain: true };
    await appBecomes("background");
    expect(settingsShown()).toBe(true);
    await appBecomes("active");
    expect(cameraShown()).toBe(true);
  });
});

describe("the camera preview", () => {
  test("each code recognised before the view closes hands its text over unchanged; the last holds", async () => {
    await renderScanner({ granted: true, canAskAgain: true });
    // Both codes arrive within one act, before the view can be closed in between. The spaces and
    // the line break are there to show that the scanner does not trim what it reads.
    await act(async () => fakeCamera.scan(" key-1 ", "key-2\n"));
    expect(inputs.onScanned.mock.calls).toEqual([[" key-1 "], ["key-2\n"]]);
    expect(inputs.onClose).not.toHaveBeenCalled();
  });

  test("the back button only closes the view", async () => {
    await renderScanner({ granted: true, canAskAgain: true });
    await fireEvent.press(screen.getByLabelText(commonTexts.back));
    expect(inputs.onClose).toHaveBeenCalledTimes(1);
    expect(inputs.onScanned).not.toHaveBeenCalled();
  });

  test("a code reader that cannot start says so in place of the preview, and the back button still works", async () => {
    // The permission is granted here, so the message comes from the reader's failure to start and
    // not from a missing permission.
    fakeCamera.readerStarts = false;
    await renderScanner({ granted: true, canAskAgain: true });
    expect(screen.getByText(scannerTexts.cannotStart)).toBeTruthy();
    expect(cameraShown()).toBe(false);
    expect(screen.queryByText(scannerTexts.title)).toBeNull();
    await fireEvent.press(screen.getByLabelText(commonTexts.back));
    expect(inputs.onClose).toHaveBeenCalledTimes(1);
  });
});
