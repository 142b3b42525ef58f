/**
 * Refreshes public/zxing_reader.wasm, the barcode decoder's WebAssembly file that the web build
 * serves itself instead of fetching it from a CDN. The file is committed, so that every web export,
 * a plain `npx expo export --platform web` included, carries it; run this script after an upgrade
 * of barcode-detector (a Jest test fails until then). The file is taken from the zxing-wasm release
 * that barcode-detector depends on and checked against the hash that its loader expects.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";

const ROOT = path.join(__dirname, "..");
const WASM_NAME = "zxing_reader.wasm";

const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

function copyWasm(publicDir = path.join(ROOT, "public")): string {
  const source = require.resolve(`zxing-wasm/reader/${WASM_NAME}`, {
    paths: [path.dirname(require.resolve("barcode-detector/ponyfill"))],
  });
  const bytes = readFileSync(source);
  if (sha256(bytes) !== ZXING_WASM_SHA256) {
    throw new Error(`${source} is not the decoder build that barcode-detector expects`);
  }
  const target = path.join(publicDir, WASM_NAME);
  if (!existsSync(target) || !readFileSync(target).equals(bytes)) {
    mkdirSync(publicDir, { recursive: true });
    writeFileSync(target, bytes);
  }
  return target;
}

if (require.main === module) {
  console.log(`Decoder in ${path.relative(ROOT, copyWasm())}`);
}
