/**
 * A page's layout checked in the page, not by eye: no text is cut (its content wider than its box),
 * no text box reaches outside the box that clips it or outside the window, no text outside a
 * scrolling area is covered, and no two controls overlap.
 */
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { SCREENSHOT_DIR } from "./harness";

export type LayoutFault = { text: string; fault: string };

/**
 * Runs in the page. Each element that holds text directly is checked against the nearest ancestor
 * that clips its content (or the window): cut when its content is wider than itself, outside when
 * its box leaves the clipping box across. Each pair of controls is checked for overlap.
 */
export function layoutFaults(): LayoutFault[] {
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

/** Takes a screenshot named `screen` and fails on each fault that layoutFaults finds. */
export async function expectLaidOut(page: Page, screen: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOT_DIR}/${screen}.png` });
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await page.evaluate("window.__name = (fn) => fn");
  const faults = await page.evaluate(layoutFaults);
  assert.deepEqual(
    faults.map(({ text, fault }) => `${screen}: "${text}" ${fault}`),
    [],
  );
}
