/**
 * The pause before each new try of something that failed on an unattended screen: soon after a
 * blip, then less and less often, so that a service that is down for hours is not hammered.
 */
const RETRY_FIRST_DELAY_MS = 5_000;
const RETRY_MAX_DELAY_MS = 60_000;

/** The pause after the `failures`-th failure in a row (1 for the first): 5 s, 10 s, 20 s, 40 s, then 60 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(RETRY_FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_DELAY_MS);
}
