/*
 * Checks the path drawn for small hand-made grids, then the symbol of a whole address. The last
 * group builds addresses of an exact length to show that buildJoinAddress and the encoder share
 * one limit: at the limit both accept, one byte above it both refuse.
 */
import { JOIN_QR_ERROR_CORRECTION, JOIN_QR_MAX_BYTES } from "@/constants/joinQrCode";
import { buildJoinAddress } from "@/logic/joinAddress";

import { darkModulesPath, qrSymbol } from "./qrSymbol";

describe("darkModulesPath", () => {
  test.each([
    ["no dark module: nothing to draw", 2, [0, 0, 0, 0], ""],
    ["one module, away from the origin", 2, [0, 0, 0, 1], "M1 1h1v1h-1z"],
    ["a whole row is one rectangle", 3, [1, 1, 1, 0, 0, 0, 0, 0, 0], "M0 0h3v1h-3z"],
    ["a light module splits a row in two", 3, [1, 0, 1, 0, 0, 0, 0, 0, 0], "M0 0h1v1h-1zM2 0h1v1h-1z"],
    ["a run at a row's end stops there", 2, [0, 1, 1, 0], "M1 0h1v1h-1zM0 1h1v1h-1z"],
    ["a column is one rectangle per row", 2, [1, 0, 1, 0], "M0 0h1v1h-1zM0 1h1v1h-1z"],
  ])("%s", (_case, size, data, path) => {
    // With size 2, [0, 1, 1, 0] has its dark modules side by side in the data but in different
    // rows, so they give two rectangles.
    expect(darkModulesPath({ size, data })).toBe(path);
  });
});

test("a join address gives a square symbol whose top row starts with a finder pattern's 7 dark modules", () => {
  const { viewBox, light, dark } = qrSymbol("https://acme.join.example.test/waitlist?storeCode=S1", "M");
  // The \1 accepts only a height equal to the width; without a match n is undefined and the next
  // check fails on NaN.
  const [, n] = /^0 0 (\d+) \1$/.exec(viewBox) ?? [];
  expect(Number(n)).toBeGreaterThanOrEqual(21);
  expect(light).toBe(`M0 0h${n}v${n}h-${n}z`);
  expect(dark.startsWith("M0 0h7v1h-7z")).toBe(true);
});

describe("the join address's length check and the encoder agree", () => {
  // Lower-case letters keep the encoder in byte mode, the mode with the least room per character.
  const prefixLength = (buildJoinAddress("acme", "x") ?? "").length - 1;
  const storeCodeFor = (bytes: number) => "x".repeat(bytes - prefixLength);

  test("the longest address the dashboard accepts draws", () => {
    const address = buildJoinAddress("acme", storeCodeFor(JOIN_QR_MAX_BYTES));
    expect(address).toHaveLength(JOIN_QR_MAX_BYTES);
    // 177 modules is the side of version 40, the largest QR symbol: 17 + 4 × 40.
    expect(qrSymbol(address ?? "", JOIN_QR_ERROR_CORRECTION).viewBox).toBe("0 0 177 177");
  });

  test("one byte more is refused, as the encoder would refuse it", () => {
    expect(buildJoinAddress("acme", storeCodeFor(JOIN_QR_MAX_BYTES + 1))).toBeUndefined();
    expect(() => qrSymbol("x".repeat(JOIN_QR_MAX_BYTES + 1), JOIN_QR_ERROR_CORRECTION)).toThrow();
  });
});
