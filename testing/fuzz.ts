/*
 * The property tests' one set-up: how many inputs each property meets and the seed they are drawn
 * from. The seed is fixed unless asked otherwise, so that every run (each mutant's included) meets
 * the same inputs and a failure is the code's, not the draw's. `FUZZ_SEED=random` draws a seed for
 * the run and prints it; `FUZZ_SEED=<that number>` draws the same inputs again.
 */
import fc from "fast-check";

/** The runs of each property: enough to reach the rare corners of the odd-answer generators. */
export const FUZZ_RUNS = 10_000;

export const FIXED_FUZZ_SEED = 20_261_229;

/** The seed that FUZZ_SEED asks for: the fixed one when unset, a fresh one for "random". */
export function fuzzSeedOf(setting: string | undefined): number {
  if (setting === undefined || setting === "") return FIXED_FUZZ_SEED;
  if (setting === "random") return drawFuzzSeed();
  const seed = Number(setting);
  // fast-check takes a 32-bit integer; anything else would be cut down to another seed silently.
  if (seed !== (seed | 0)) {
    throw new Error(`FUZZ_SEED must be "random" or a 32-bit whole number, not "${setting}"`);
  }
  return seed;
}

/** A seed as fast-check draws its own. */
export function drawFuzzSeed(): number {
  return (Math.random() * 0x1_0000_0000) | 0;
}

/** Gives every property of the test file the runs and the seed. */
export function configureFuzzing(setting = process.env.FUZZ_SEED): void {
  fc.configureGlobal({ seed: fuzzSeedOf(setting), numRuns: FUZZ_RUNS });
}

/** Checks `check` on FUZZ_RUNS inputs drawn from `input`; fast-check names the seed of a failure. */
export function property<T>(input: fc.Arbitrary<T>, check: (input: T) => void): void {
  fc.assert(fc.property(input, check));
}
