import type { Venue } from "@/api/records";
import { log } from "@/log";

/** The bounds a venue without usable rules gets. */
const DEFAULT_PARTY_SIZE_BOUNDS = { lowerBound: 1, upperBound: 10 } as const;

type PartySizeRules = {
  lowerBound: number;
  upperBound: number;
  /** Where a new venues result starts the count: the minimum itself, so a minimum of 0 starts at 0. */
  startingGuestCount: number;
};

const isPartySize = (value: number) => Number.isInteger(value) && value >= 1;

/**
 * Reads one bound. Absent or 0 means "no rule" and gives the default quietly; any other value that
 * is not a whole number of at least 1 (-5, 2.5) is a fault of the venue's data: it is logged and
 * replaced by the default, so that no such party size is shown or sent.
 */
function readBound(name: string, value: number | undefined, fallback: number): number {
  if (value === undefined || value === 0) return fallback;
  if (isPartySize(value)) return value;
  log(`The venue's ${name} ${value} is not a party size; ${fallback} is used instead`);
  return fallback;
}

/** The party size rules of the first venue, with every unusable rule replaced by its default. */
export function readPartySizeRules(venue: Venue | undefined): PartySizeRules {
  const minPartySize = venue?.waitlistRules?.minPartySize;
  const maxPartySize = venue?.waitlistRules?.maxPartySize;
  let lowerBound = readBound("minPartySize", minPartySize, DEFAULT_PARTY_SIZE_BOUNDS.lowerBound);
  let upperBound = readBound("maxPartySize", maxPartySize, DEFAULT_PARTY_SIZE_BOUNDS.upperBound);
  if (lowerBound > upperBound) {
    ({ lowerBound, upperBound } = DEFAULT_PARTY_SIZE_BOUNDS);
    log(
      `The venue's party sizes ${minPartySize} - ${maxPartySize} leave no size to choose;`,
      `${lowerBound} - ${upperBound} is used instead`,
    );
  }
  const startingGuestCount = minPartySize === 0 ? 0 : lowerBound;
  return { lowerBound, upperBound, startingGuestCount };
}
