/*
 * Checks the browser adapter with bare event targets in place of `window` and `document`, on which
 * the test fires the events. Both globals are set before each test and removed after it, as the
 * adapter looks them up when a watcher starts.
 */
import type * as WebResume from "./index.web";

/** The page, with the visibility and the events that the adapter reads. */
const page = Object.assign(new EventTarget(), { visibilityState: "visible" as "visible" | "hidden" });
const browserWindow = new EventTarget();
const globals = globalThis as { window?: unknown; document?: unknown };

let appActivity: typeof WebResume.appActivity;
beforeEach(() => {
  globals.window = browserWindow;
  globals.document = page;
  appActivity = (jest.requireActual("./index.web") as typeof WebResume).appActivity;
});
afterEach(() => {
  delete globals.window;
  delete globals.document;
});

function turnPage(state: "visible" | "hidden") {
  // Set before the event, since the handler reads the visibility when it runs.
  page.visibilityState = state;
  page.dispatchEvent(new Event("visibilitychange"));
}

test("the window's online and offline events and the page's visibility reach the setters until stopped", () => {
  const online: boolean[] = [];
  const focused: boolean[] = [];
  const stopOnline = appActivity.watchOnline((isOnline) => online.push(isOnline));
  const stopFocus = appActivity.watchFocus((isFocused) => focused.push(isFocused));
  const goAndComeBack = () => {
    browserWindow.dispatchEvent(new Event("offline"));
    browserWindow.dispatchEvent(new Event("online"));
    turnPage("hidden");
    turnPage("visible");
  };
  goAndComeBack();
  expect(online).toEqual([false, true]);
  expect(focused).toEqual([false, true]);

  stopOnline();
  stopFocus();
  goAndComeBack();
  // The same events as before add nothing, because each stop function removes the very handlers it
  // registered.
  expect(online).toEqual([false, true]);
  expect(focused).toEqual([false, true]);
});
