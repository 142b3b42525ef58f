/*
 * Starts the service on a temporary web folder and checks which build files it sends
 * brotli-compressed and which it leaves as they are. Each file's content is its own name repeated,
 * so the expected bytes can be rebuilt from the name and no fixture is needed. The requests go
 * through Node's plain HTTP client, which hands over the body still encoded, and the test unpacks
 * it itself before comparing.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, test } from "node:test";
import { brotliDecompressSync } from "node:zlib";

import { type RunningService, startService } from "../src/server";

/** A GET with the headers as given (fetch would unpack the body and hide the encoding). */
function rawGet(
  service: RunningService,
  route: string,
  headers: Record<string, string>,
): Promise<{ status: number; encoding: string | undefined; type: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${service.url}${route}`, { headers }, (response) => {
      // Chunks are joined as bytes, since decoding compressed data as text would corrupt it.
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers["content-encoding"],
          type: response.headers["content-type"],
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without this listener a failed connection would be an uncaught error instead of a rejected
    // promise.
    request.on("error", reject);
    request.end();
  });
}

describe("build files by type", () => {
  // Repetitive bodies of several kilobytes, as real fonts, decoders and drawings are.
  const body = (seed: string) => Buffer.from(seed.repeat(2000));
  const files: { name: string; compressed: boolean }[] = [
    { name: "assets/fonts/Ionicons.3f9a0c.ttf", compressed: true },
    { name: "assets/fonts/Icons.otf", compressed: true },
    { name: "zxing_reader.wasm", compressed: true },
    { name: "assets/images/logo.svg", compressed: true },
    // Packed formats already: packing them again costs time and saves nothing.
    { name: "assets/fonts/Ionicons.woff2", compressed: false },
    { name: "assets/images/logo.png", compressed: false },
  ];

  test("fonts, WebAssembly and SVG go compressed; packed formats go as they are", async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), "kiosk-web-"));
    for (const { name } of files) {
      // Recursive also because several files share a folder, and a second plain mkdir of it would
      // throw.
      mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      writeFileSync(path.join(webRoot, name), body(name));
    }
    // The folder has to exist by now: registerWebBuild looks for it once at start, and without it
    // these paths are all 404.
    const service = await startService({ port: 0, webRoot });
    try {
      for (const { name, compressed } of files) {
        const answer = await rawGet(service, `/${name}`, { "Accept-Encoding": "br, gzip" });
        assert.equal(answer.status, 200, name);
        assert.equal(answer.encoding, compressed ? "br" : undefined, `${name} (${answer.type})`);
        const received = compressed ? brotliDecompressSync(answer.body) : answer.body;
        assert.ok(received.equals(body(name)), `${name} arrives byte-exact`);
        // "zxing_reader.wasm" has 17 characters, so its file is 34,000 bytes and must arrive in
        // under 3,400.
        if (compressed) assert.ok(answer.body.length < body(name).length / 10, `${name} is packed`);
      }
    } finally {
      await service.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
