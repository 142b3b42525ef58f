/**
 * What a web export weighs, and when a page shows what it opens with: the gzip bytes of all the
 * export's JS (read from the export folder and compressed here, the way a server that compresses
 * its answers sends them), and the time from navigation start until a page's awaited content.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { BrowserContext, Page } from "playwright-core";

const WEB_JS = path.join("_expo", "static", "js", "web");

const gzipBytes = (file: string) => gzipSync(readFileSync(file)).length;

export function allWebJsBytes(webRoot: string): number {
  const dir = path.join(webRoot, WEB_JS);
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + gzipBytes(path.join(dir, name)), 0);
}

/** What a page opens with: any of these texts, and an element whose label ends so, if given. */
export type ShownContent = { text: string[]; label?: string };

// Runs in the page: notes the time since navigation start when the awaited content is first in it.
const RECORD_SHOWN = (wanted: ShownContent) => {
  const record = { shownAt: undefined as number | undefined };
  (window as unknown as { __startup: typeof record }).__startup = record;
  // Attributes too: React reveals content that waited on a Suspense boundary by changing its style.
  // The callback is written inline: a named function would get a helper of the script runner that
  // the page does not have.
  new MutationObserver(() => {
    if (record.shownAt !== undefined || !document.body) return;
    if (wanted.label && !document.querySelector(`[aria-label$="${wanted.label}"]`)) return;
    const text = document.body.innerText;
    if (wanted.text.some((each) => text.includes(each))) record.shownAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
};

/** From now on, every page of the context notes when it first shows the content. */
export async function recordWhenShown(context: BrowserContext, wanted: ShownContent): Promise<void> {
  await context.addInitScript(RECORD_SHOWN, wanted);
}

/** Waits until the page shows its content; answers when that was, in ms from navigation start. */
export async function shownAt(page: Page, name: string): Promise<number> {
  await page
    .waitForFunction(
      () => (window as unknown as { __startup: { shownAt?: number } }).__startup.shownAt !== undefined,
    )
    .catch(async (error: unknown) => {
      const shown = await page.evaluate(() => document.body.innerText);
      throw new Error(`${name} never showed its content; the page shows: ${shown}`, { cause: error });
    });
  return page.evaluate(() => (window as unknown as { __startup: { shownAt: number } }).__startup.shownAt);
}
