import type { ResumeCause } from "./types";
import type * as WebResume from "./index.web";

/** The page, with the visibility and the events that the adapter reads. */
const page = Object.assign(new EventTarget(), { visibilityState: "visible" as "visible" | "hidden" });
const browserWindow = new EventTarget();
const globals = globalThis as { window?: unknown; document?: unknown };

let resumeSignals: typeof WebResume.resumeSignals;
let causes: ResumeCause[];
beforeEach(() => {
  globals.window = browserWindow;
  globals.document = page;
  causes = [];
  resumeSignals = (jest.requireActual("./index.web") as typeof WebResume).resumeSignals;
});
afterEach(() => {
  delete globals.window;
  delete globals.document;
});

function turnPage(state: "visible" | "hidden") {
  page.visibilityState = state;
  page.dispatchEvent(new Event("visibilitychange"));
}

test("the network back is `online`, a page shown again is `foreground`, a hidden page is nothing", () => {
  const stop = resumeSignals.onResume((cause) => causes.push(cause));
  browserWindow.dispatchEvent(new Event("offline"));
  browserWindow.dispatchEvent(new Event("online"));
  turnPage("hidden");
  turnPage("visible");
  expect(causes).toEqual(["online", "foreground"]);

  stop();
  browserWindow.dispatchEvent(new Event("online"));
  turnPage("hidden");
  turnPage("visible");
  expect(causes).toEqual(["online", "foreground"]);
});
