import { drawFuzzSeed } from "./fuzz";

/**
 * Jest's global set-up: `FUZZ_SEED=random` is drawn once for the whole run, before the test
 * workers start, so that every file meets the same seed and one line names it.
 */
export default function fuzzSeedForRun(): void {
  if (process.env.FUZZ_SEED !== "random") return;
  const seed = drawFuzzSeed();
  process.env.FUZZ_SEED = String(seed);
  console.log(`\nProperty tests drawn from seed ${seed}: FUZZ_SEED=${seed} draws the same inputs again.`);
}
