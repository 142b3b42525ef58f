/*
 * Checks how the setting's text becomes a seed: unset and empty fall back to the fixed one, a
 * number is kept exactly or refused.
 */
import { FIXED_FUZZ_SEED, fuzzSeedOf } from "./fuzz";

describe("the seed FUZZ_SEED asks for", () => {
  test.each([
    ["unset", undefined, FIXED_FUZZ_SEED],
    ["empty", "", FIXED_FUZZ_SEED],
    ["a printed seed", "1647382652", 1647382652],
    ["a negative seed", "-42", -42],
  ])("%s gives %s", (_case, setting, seed) => {
    expect(fuzzSeedOf(setting)).toBe(seed);
  });

  // 4294967296 is 2 ** 32, which `| 0` would turn into 0, and 1.5 into 1; "abc" becomes NaN, which
  // equals nothing.
  test.each(["abc", "1.5", "4294967296"])("%j is refused rather than cut down to another seed", (setting) => {
    expect(() => fuzzSeedOf(setting)).toThrow(/FUZZ_SEED/);
  });
});
