/**
 * What a web export weighs: the gzip bytes of the JS that a page fetches when it opens, and of all
 * the export's JS. Files are read from the export folder and compressed here, the way a server that
 * compresses its answers sends them.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Page } from "playwright-core";

const WEB_JS = path.join("_expo", "static", "js", "web");

const gzipBytes = (file: string) => gzipSync(readFileSync(file)).length;

export function allWebJsBytes(webRoot: string): number {
  const dir = path.join(webRoot, WEB_JS);
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + gzipBytes(path.join(dir, name)), 0);
}

/**
 * Opens the address in the page and answers the gzip bytes of the JS files it fetched until the
 * network went quiet (`shown` resolves once the page shows what it opens with).
 */
export async function pageJsBytes(
  page: Page,
  url: string,
  webRoot: string,
  shown: () => Promise<unknown>,
): Promise<number> {
  const files = new Set<string>();
  const onResponse = (response: { url(): string }) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith(".js")) files.add(pathname);
  };
  page.on("response", onResponse);
  try {
    await page.goto(url);
    await shown();
    await page.waitForLoadState("networkidle");
  } finally {
    page.off("response", onResponse);
  }
  return [...files].reduce((sum, file) => sum + gzipBytes(path.join(webRoot, file)), 0);
}
