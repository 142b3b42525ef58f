/**
 * The automated accessibility audit: axe-core's WCAG 2.2 A/AA rules on every screen and state that a
 * guest or a staff member sees. A serious or critical violation fails; moderate and minor ones are
 * printed as diagnostics so that they stay in view.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, afterEach, test, type TestContext } from "node:test";

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { writeCodeVideo } from "./fixtures/codeVideo";
import {
  fakeCameraArgs,
  openKiosk,
  openSignedInKiosk,
  openUntouchedTab,
  resetService,
  SCREENSHOT_DIR,
  setCameraPermission,
  type Kiosk,
  type SignedInKioskOptions,
} from "./harness";

/**
 * A rule carries the tag of the WCAG version and level that it belongs to, and the tags do not
 * include one another: with "wcag22aa" alone the older rules would not run.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/**
 * An impact that axe leaves out becomes "unknown" in `audit`; that is not in this set, so such a
 * finding is printed and does not fail the test.
 */
const FAILING_IMPACTS = new Set(["serious", "critical"]);

/**
 * The states of a journey run in order on one page, so `reach` may start from where the state
 * before it ended. Moving or removing one can break those after it.
 */
type State = { name: string; reach: (page: Page) => Promise<void> };
/** `open` starts a browser (kept in `kiosk`, closed after the test) and gives the page to audit. */
type Journey = { name: string; open: () => Promise<Page>; states: State[] };

/**
 * One variable is enough because the tests of this file run one after another. The helpers below
 * set it, and clearing it keeps a later test that fails early from closing the same browser twice.
 */
let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

/**
 * Made once for the file and removed only after the last test, since a browser may read the camera
 * video in it for as long as it runs.
 */
const videoDir = mkdtempSync(path.join(tmpdir(), "kiosk-a11y-"));
after(() => rmSync(videoDir, { recursive: true, force: true }));

/** A new device on the landing screen. */
async function newDevice(options: Parameters<typeof openKiosk>[0] = {}): Promise<Page> {
  await resetService();
  // Stored before the page is opened, so that `afterEach` still closes the browser when the
  // opening fails.
  kiosk = await openKiosk(options);
  await kiosk.open("/");
  return kiosk.page;
}

async function signedIn(options: SignedInKioskOptions = {}): Promise<Page> {
  // The caller's options come last: a `permissions` list given there replaces the notifications
  // permission instead of adding to it.
  ({ kiosk } = await openSignedInKiosk({ permissions: ["notifications"], ...options }));
  return kiosk.page;
}

/** A new device on the sign-in form, with the camera's permission set before the scanner opens. */
async function onSignInWithCamera(permission: "denied" | "prompt"): Promise<Page> {
  // The flag gives Chromium a made-up camera, so no real one is needed, but it does not answer the
  // permission question. That stays as set below.
  const page = await newDevice({ launch: { args: ["--use-fake-device-for-media-stream"] } });
  await page.getByText("Get started").click();
  await setCameraPermission(kiosk as Kiosk, permission);
  return page;
}

/**
 * Returns a `reach` function for states that only need waiting. `first` is there because
 * Playwright refuses to wait on a locator that matches several elements.
 */
const waitForText = (text: string) => (page: Page) => page.getByText(text, { exact: true }).first().waitFor();

/** The country sheet slides in; the audit looks at it where it comes to rest. */
/**
 * Waits until the toast has faded fully in: colours read halfway through the fade are not the ones
 * a guest reads.
 */
async function toastAtRest(page: Page, testId = "toast-card"): Promise<void> {
  // Opacity is not inherited, so a fade on a wrapper does not show in the card's own style. The
  // product over all ancestors does: a card at 1 inside a wrapper at 0.5 gives 0.5, and the wait
  // goes on. The function runs in the browser, which is why the id is passed in as an argument.
  await page.waitForFunction((id) => {
    let element: Element | null = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    let opacity = 1;
    for (; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
    return opacity === 1;
  }, testId);
}

async function sheetAtRest(page: Page): Promise<void> {
  const search = page.getByLabel("Country Select Search Input");
  await search.waitFor();
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  // The wait above sees only animations that the browser runs itself; a sheet moved by script
  // shows only in its position. Two readings 100 ms apart must agree: with y at 300, 120 and 120,
  // the third reading ends the loop. A missing box never counts as rest.
  let last = await search.boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const box = await search.boundingBox();
    if (box && last && box.y === last.y) return;
    last = box;
  }
}

/**
 * Call it once per form: the click toggles the checkbox, so a second call would untick it. The
 * phone is typed key by key, so that the control handles each keystroke as it does for a guest.
 */
async function fillJoinForm(page: Page, phoneDigits: string): Promise<void> {
  await page.getByPlaceholder("Your name").fill("Ada Lovelace");
  await page.getByLabel("Phone Number input").pressSequentially(phoneDigits);
  await page.getByRole("checkbox", { name: "Wheelchair access" }).click();
  await page
    .getByPlaceholder("If you have any specific requirements, please leave a note here.")
    .fill("Window");
}

/**
 * Each entry becomes one test with a browser of its own; its states share that browser and
 * whatever the earlier ones left on the page.
 */
const journeys: Journey[] = [
  {
    name: "a new device signing in",
    open: () => newDevice(),
    states: [
      { name: "landing", reach: waitForText("Get started") },
      {
        name: "sign-in",
        reach: async (page) => {
          await page.getByText("Get started").click();
          await page.getByPlaceholder("Your store API key").waitFor();
        },
      },
      {
        name: "sign-in-error",
        reach: async (page) => {
          await page.getByPlaceholder("Your store API key").fill("not-a-key");
          // Playwright holds the click until the button is enabled, and the lookup of the filled
          // key can keep it busy for a while; hence the longer limit.
          await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
          await page.getByText("Please check the store API key and try again.").waitFor({ timeout: 15_000 });
        },
      },
    ],
  },
  {
    name: "a key being checked",
    open: async () => {
      const page = await newDevice();
      // The lookup of the typed key never answers: the buttons stay busy.
      await page.route("**/api/v1/Booking/venues", () => undefined);
      return page;
    },
    states: [
      {
        name: "sign-in-checking",
        reach: async (page) => {
          await page.getByText("Get started").click();
          await page.getByPlaceholder("Your store API key").fill("any-key");
          // No click is made: filling in the key is expected to start the lookup by itself, which
          // leaves Continue disabled.
          await page.getByRole("button", { name: "Continue", disabled: true }).waitFor();
        },
      },
    ],
  },
  {
    name: "the scanner with the camera blocked",
    open: () => onSignInWithCamera("denied"),
    states: [
      {
        name: "scanner-settings",
        reach: async (page) => {
          await page.getByText("Scan QR code").click();
          await page.getByText("Go to Settings").waitFor();
        },
      },
    ],
  },
  {
    name: "the scanner asking for the camera",
    open: () => onSignInWithCamera("prompt"),
    states: [
      {
        name: "scanner-request",
        reach: async (page) => {
          await page.getByText("Scan QR code").click();
          await page.getByText("grant permission").waitFor();
        },
      },
    ],
  },
  {
    name: "the scanner's preview",
    open: async () => {
      const video = path.join(videoDir, "blank.y4m");
      // No module is dark, so the picture holds no code and the scanner has nothing to read that
      // could take it off the preview.
      writeCodeVideo({ width: 1, height: 1, dark: () => false }, video);
      const page = await newDevice({ permissions: ["camera"], launch: { args: fakeCameraArgs(video) } });
      await page.getByText("Get started").click();
      return page;
    },
    states: [
      {
        name: "scanner-preview",
        reach: async (page) => {
          await page.getByText("Scan QR code").click();
          // From readyState 2 on, the video has a frame to show; a missing video counts as 0.
          // Without this wait the audit could look at an empty preview.
          await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 2);
          await page.getByText("Scan store API key QR code").waitFor();
        },
      },
    ],
  },
  {
    name: "a guest joining from the dashboard",
    open: () => signedIn(),
    states: [
      { name: "home", reach: waitForText("Go to Dashboard") },
      {
        name: "dashboard",
        reach: async (page) => {
          await page.getByText("Go to Dashboard").click();
          await page.getByText("+ JOIN WAITLIST").waitFor();
          // A guest of the demo list: once the name is there, the list itself has been drawn and
          // not just the screen around it.
          await page.getByText("Ava Nguyen").waitFor();
        },
      },
      {
        name: "register-empty",
        reach: async (page) => {
          await page.getByText("+ JOIN WAITLIST").click();
          await page.getByText("Details", { exact: true }).waitFor();
        },
      },
      {
        name: "register-country-sheet",
        reach: async (page) => {
          await page.getByRole("button", { name: /^Country: / }).click();
          await sheetAtRest(page);
        },
      },
      {
        name: "register-filled",
        reach: async (page) => {
          // The state before this one left the country sheet open; the form is filled only once
          // the sheet is gone from the page.
          await page.keyboard.press("Escape");
          await page.getByLabel("Country Select Search Input").waitFor({ state: "detached" });
          // The demo list already holds a waiting guest with this phone: the next join is refused.
          await fillJoinForm(page, "412345604");
        },
      },
      {
        name: "register-error-toast",
        reach: async (page) => {
          await page.getByRole("button", { name: "Join Waitlist" }).click();
          await page.getByText("You are already on the waitlist.").waitFor();
          await toastAtRest(page);
        },
      },
      {
        name: "register-ticket-panel",
        reach: async (page) => {
          const phone = page.getByLabel("Phone Number input");
          // Only the phone is replaced, by one that the list does not hold. The other fields are
          // expected to have outlived the refused join.
          await phone.fill("");
          await phone.pressSequentially("412999555");
          await page.getByRole("button", { name: "Join Waitlist" }).click();
          await page.getByText("You have been added to the waitlist.", { exact: false }).waitFor();
          await toastAtRest(page, "ticket-panel");
          // The dashboard's join button shows that the form has been left, so the panel is audited
          // over the dashboard.
          await page.getByText("+ JOIN WAITLIST").waitFor();
        },
      },
    ],
  },
  {
    name: "a join the service has not answered yet",
    open: async () => {
      // A page that a service worker controls sends its requests past `page.route`: once the
      // worker has claimed the page, the create would reach the service after all.
      const page = await signedIn({ route: "/waitlist-register", serviceWorkers: "block" });
      // A handler that neither fulfils, continues nor aborts the request leaves it pending. It can
      // be set after the page has opened, because the create is sent only when the button is
      // pressed.
      await page.route("**/api/v1/Booking/createWaitlist", () => undefined);
      return page;
    },
    states: [
      {
        name: "register-pending",
        reach: async (page) => {
          await fillJoinForm(page, "412999556");
          await page.getByRole("button", { name: "Join Waitlist" }).click();
          await page.getByTestId("join-pending").waitFor();
        },
      },
    ],
  },
  {
    name: "an empty waitlist",
    open: () => signedIn({ scenario: { entries: [] }, route: "/dashboard" }),
    states: [{ name: "dashboard-empty", reach: (page) => page.getByLabel("0 waiting").waitFor() }],
  },
  {
    name: "a store without a parent company",
    open: () => signedIn({ scenario: { store: { parentCompanyCode: null } }, route: "/dashboard" }),
    states: [{ name: "dashboard-no-company", reach: waitForText("No company or store found...") }],
  },
  {
    name: "a waitlist read answered 500",
    open: () =>
      signedIn({
        // Set here and not after `signedIn` returns: the dashboard reads the list as it opens, and
        // `page.route` catches only requests made after it is set.
        beforeOpen: async ({ page }) => {
          await page.route("**/api/v1/Booking/waitlists/**", (route) =>
            route.fulfill({ status: 500, contentType: "text/html", body: "<h1>Internal Server Error</h1>" }),
          );
        },
        route: "/dashboard",
      }),
    states: [{ name: "dashboard-error", reach: waitForText("Something went wrong... please try again") }],
  },
  {
    name: "a waitlist read that stalls",
    open: () =>
      signedIn({
        beforeOpen: async ({ page }) => {
          await page.route("**/api/v1/Booking/waitlists/**", () => undefined);
        },
        route: "/dashboard",
      }),
    states: [{ name: "dashboard-loading", reach: (page) => page.getByTestId("loading-screen").waitFor() }],
  },
  {
    name: "the caller",
    open: () => signedIn({ route: "/caller" }),
    states: [{ name: "caller", reach: (page) => page.getByLabel("Ticket --").waitFor() }],
  },
  {
    name: "the caller in a tab that was never touched",
    open: async () => {
      // Awaited for the `kiosk` it sets; the page it returns is not used, and the audit runs on
      // the new tab.
      await signedIn();
      return openUntouchedTab(kiosk as Kiosk, "/caller", "Tap to turn on announcements");
    },
    // Nothing here may touch the page: a click or a key would count as the tap the notice asks for.
    states: [{ name: "caller-tap-notice", reach: async () => undefined }],
  },
];

type Finding = { state: string; rule: string; impact: string; help: string; node: string; summary: string };

async function audit(page: Page, state: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // One finding per element: a rule broken by three elements gives three. The element's own impact
  // goes before that of the rule.
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      state,
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? "unknown",
      help: violation.help,
      node: node.target.join(" "),
      summary: node.failureSummary ?? "",
    })),
  );
}

const describeFinding = (finding: Finding) =>
  `${finding.state}: ${finding.rule} (${finding.impact}) ${finding.help}\n    at ${finding.node}\n    ${finding.summary.replace(/\n/g, "\n    ")}`;

for (const journey of journeys) {
  test(`accessibility: ${journey.name}`, async (t: TestContext) => {
    const page = await journey.open();
    const findings: Finding[] = [];
    for (const state of journey.states) {
      try {
        await state.reach(page);
      } finally {
        // Taken even when `reach` fails, to show where the page got stuck. The error then ends the
        // test, and the later states are not tried.
        await page.screenshot({ path: path.join(SCREENSHOT_DIR, `a11y-${state.name}.png`) });
      }
      findings.push(...(await audit(page, state.name)));
    }
    // Judged after the last state, so that a violation in an early one does not keep the others
    // from being audited.
    const failing = findings.filter((finding) => FAILING_IMPACTS.has(finding.impact));
    // Printed before the assertion, which throws on failure and would otherwise swallow these.
    for (const finding of findings.filter((each) => !FAILING_IMPACTS.has(each.impact))) {
      t.diagnostic(describeFinding(finding));
    }
    assert.equal(
      failing.length,
      0,
      `${failing.length} serious or critical:\n${failing.map(describeFinding).join("\n")}`,
    );
  });
}
