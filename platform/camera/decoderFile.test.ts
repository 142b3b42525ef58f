import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";

import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";

const sha256 = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");

// The web build serves this committed copy; a loader and a decoder of different releases fail to start.
test("public/zxing_reader.wasm is the decoder that the installed barcode-detector loads (else run scripts/copyWasm.ts)", () => {
  const installed = require.resolve("zxing-wasm/reader/zxing_reader.wasm", {
    paths: [path.dirname(require.resolve("barcode-detector/ponyfill"))],
  });
  const served = path.join(__dirname, "..", "..", "public", "zxing_reader.wasm");
  expect(sha256(served)).toBe(ZXING_WASM_SHA256);
  expect(sha256(served)).toBe(sha256(installed));
});
