import type { MetadataJson } from "libphonenumber-js/core";

import allowedPhonePlans from "./allowedPhonePlans.json";
import { loadOtherPhonePlans } from "./loadOtherPhonePlans";

/** Numbering plans in libphonenumber-js's min metadata format, with their countries' English names. */
export type PhonePlanPart = { plans: MetadataJson; names: Partial<Record<string, string>> };

/*
 * The numbering plans come in two parts, both written by scripts/phonePlans.ts from the library's
 * min metadata: the allowed countries' calling codes, enough for the picker and all typing, and
 * every other calling code, about four fifths of the bytes, needed only to place a pasted
 * international number of another country. The second part is loaded on the first such paste.
 */
const allowedPart = allowedPhonePlans as PhonePlanPart;

let known = allowedPart;
let everyPlanLoad: Promise<void> | undefined;

/** The plans known so far: the allowed countries', with all the others once they have loaded. */
export function phonePlans(): MetadataJson {
  return known.plans;
}

/** The English name of a country of the plans known so far. */
export function countryName(code: string): string | undefined {
  return known.names[code];
}

export function hasEveryPhonePlan(): boolean {
  return known !== allowedPart;
}

/** Loads the plans of every other calling code, once; a failed load is tried again at the next call. */
export function loadEveryPhonePlan(): Promise<void> {
  everyPlanLoad ??= loadOtherPhonePlans().then(
    (others) => {
      const [mine, theirs] = [allowedPart.plans, others.plans];
      known = {
        plans: {
          ...mine,
          country_calling_codes: { ...mine.country_calling_codes, ...theirs.country_calling_codes },
          countries: { ...mine.countries, ...theirs.countries },
          nonGeographic: { ...mine.nonGeographic, ...theirs.nonGeographic },
        },
        names: { ...allowedPart.names, ...others.names },
      };
    },
    (error: unknown) => {
      everyPlanLoad = undefined;
      throw error;
    },
  );
  return everyPlanLoad;
}
