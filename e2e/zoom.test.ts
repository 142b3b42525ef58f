/**
 * The screens at 200% browser zoom: a viewport of half the size at two device pixels per CSS pixel,
 * which is what a 1280 by 800 screen shows at 200%. Checked by layout, not by eye: no text is cut
 * (its content wider than its box), no text box reaches outside the box that clips it or outside
 * the window, no text outside a scrolling area is covered, and no two controls overlap.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { openKiosk, openSignedInKiosk, resetService, SCREENSHOT_DIR, type Kiosk } from "./harness";

const ZOOMED = { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 };

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

type LayoutFault = { text: string; fault: string };

/**
 * Runs in the page. Each element that holds text directly is checked against the nearest ancestor
 * that clips its content (or the window): cut when its content is wider than itself, outside when
 * its box leaves the clipping box across. Each pair of controls is checked for overlap.
 */
function layoutFaults(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const slack = 1;
  // Hit tests below find what is drawn on top, also pieces that let taps through (the QR block).
  const hitAll = document.createElement("style");
  hitAll.textContent = "* { pointer-events: auto !important; }";
  document.head.append(hitAll);
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== "hidden" && style.opacity !== "0";
  };
  const clipOf = (element: Element): DOMRect => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const { overflowX } = getComputedStyle(parent);
      if (overflowX !== "visible") return parent.getBoundingClientRect();
    }
    return new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  };
  const inScroller = (element: Element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (["auto", "scroll"].includes(getComputedStyle(parent).overflowY)) return true;
    }
    return false;
  };
  const texts = [...document.querySelectorAll("body *")].filter(
    (element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) &&
      visible(element),
  );
  for (const element of texts) {
    const text = (element.textContent ?? "").trim().slice(0, 60);
    if (
      element.scrollWidth > element.clientWidth + slack &&
      getComputedStyle(element).overflowX !== "visible"
    ) {
      faults.push({ text, fault: `cut: ${element.scrollWidth} wide in a box of ${element.clientWidth}` });
    }
    const box = element.getBoundingClientRect();
    const clip = clipOf(element);
    // Text in a scrolling area can be scrolled clear of what floats over it; any other must be seen.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!inScroller(element) && hit && hit !== element && !element.contains(hit) && !hit.contains(element)) {
      faults.push({ text, fault: `covered by "${(hit.textContent ?? hit.tagName).trim().slice(0, 40)}"` });
    }
    const across = Math.min(clip.right, window.innerWidth);
    if (box.left < Math.max(clip.left, 0) - slack || box.right > across + slack) {
      faults.push({ text, fault: `outside: ${box.left}..${box.right} in ${clip.left}..${across}` });
    }
  }
  // Controls that something else covers on purpose, such as the form under the country sheet and
  // the sheet's own backdrop, cannot be reached and are left out.
  const onTop = (element: Element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  };
  const controls = [...document.querySelectorAll("button, input, textarea, [role=button], [role=checkbox]")]
    .filter(visible)
    .filter(onTop);
  const name = (element: Element) =>
    element.getAttribute("aria-label") ?? element.getAttribute("placeholder") ?? element.textContent ?? "";
  controls.forEach((one, index) => {
    const a = one.getBoundingClientRect();
    for (const other of controls.slice(index + 1)) {
      if (one.contains(other) || other.contains(one)) continue;
      const b = other.getBoundingClientRect();
      const overlap =
        a.left < b.right - slack &&
        b.left < a.right - slack &&
        a.top < b.bottom - slack &&
        b.top < a.bottom - slack;
      if (overlap) faults.push({ text: name(one), fault: `overlaps ${name(other)}` });
    }
  });
  hitAll.remove();
  return faults;
}

async function expectLaidOut(page: Page, screen: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOT_DIR}/zoom-${screen}.png` });
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await page.evaluate("window.__name = (fn) => fn");
  const faults = await page.evaluate(layoutFaults);
  assert.deepEqual(
    faults.map(({ text, fault }) => `${screen}: "${text}" ${fault}`),
    [],
  );
}

test("at 200% zoom: landing, sign-in with its error, mode chooser", async () => {
  const demo = await resetService();
  kiosk = await openKiosk(ZOOMED);
  const { page } = kiosk;
  await kiosk.open("/");
  await page.getByText("Get started").waitFor();
  await expectLaidOut(page, "landing");

  await page.getByText("Get started").click();
  const field = page.getByPlaceholder("Your store API key");
  await field.fill("not-a-key");
  await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
  await page.getByText("Please check the store API key and try again.").waitFor({ timeout: 15_000 });
  await expectLaidOut(page, "sign-in-error");

  await field.fill(demo.apiKey);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByText("Go to Dashboard").waitFor();
  await expectLaidOut(page, "home");
});

test("at 200% zoom: the join form filled in, and its country sheet", async () => {
  ({ kiosk } = await openSignedInKiosk({ ...ZOOMED, route: "/waitlist-register" }));
  const { page } = kiosk;
  await page.getByText("Details", { exact: true }).waitFor();
  await page.getByPlaceholder("Your name").fill("Maximilian Alexander Featherstonehaugh");
  await page.getByLabel("Phone Number input").pressSequentially("412999555");
  await page.getByRole("checkbox", { name: "Wheelchair access" }).click();
  await expectLaidOut(page, "register");
  await page.getByRole("button", { name: /^Country: / }).click();
  await page.getByLabel("Country Select Search Input").waitFor();
  await page.waitForFunction(() => document.getAnimations().every((each) => each.playState !== "running"));
  await expectLaidOut(page, "register-country-sheet");
});

test("at 200% zoom and at full size: six-digit and text tickets and cut names fit the list", async () => {
  const entries = [
    { customerName: "Maximilian Alexander Featherstonehaugh", status: "Waiting", ticketNumber: 123456 },
    { customerName: "Wolfgang Wilhelmsson", status: "Waiting", ticketNumber: "A1234" },
    { customerName: "Ada", status: "Waiting", ticketNumber: 999999 },
  ];
  for (const [size, options] of [
    ["zoomed", ZOOMED],
    ["full", {}],
  ] as const) {
    ({ kiosk } = await openSignedInKiosk({ ...options, scenario: { entries }, route: "/dashboard" }));
    const { page } = kiosk;
    await page.getByText("A1234").waitFor();
    await page.getByText("Maximilian Alexan...").waitFor();
    await expectLaidOut(page, `dashboard-${size}`);
    await kiosk.close();
    kiosk = undefined;
  }
});
