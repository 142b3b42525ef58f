import type { MetadataJson } from "libphonenumber-js/core";

import allowedPhonePlans from "./allowedPhonePlans.json";
import { loadOtherPhonePlans } from "./loadOtherPhonePlans";

/*
 * The numbering plans come in two parts, both written by scripts/phonePlans.ts from the library's
 * min metadata: the allowed countries' calling codes, enough for the picker and all typing, and
 * every other calling code, about three quarters of the bytes, needed only to place a pasted
 * international number of another country. The second part is loaded on the first such paste.
 */
const allowedPlans = allowedPhonePlans as MetadataJson;

let plans = allowedPlans;
let everyPlanLoad: Promise<void> | undefined;

/** The plans known so far: the allowed countries', with all the others once they have loaded. */
export function phonePlans(): MetadataJson {
  return plans;
}

export function hasEveryPhonePlan(): boolean {
  return plans !== allowedPlans;
}

/** Loads the plans of every other calling code, once; a failed load is tried again at the next call. */
export function loadEveryPhonePlan(): Promise<void> {
  everyPlanLoad ??= loadOtherPhonePlans().then(
    (others) => {
      plans = {
        ...allowedPlans,
        country_calling_codes: { ...allowedPlans.country_calling_codes, ...others.country_calling_codes },
        countries: { ...allowedPlans.countries, ...others.countries },
        nonGeographic: { ...allowedPlans.nonGeographic, ...others.nonGeographic },
      };
    },
    (error: unknown) => {
      everyPlanLoad = undefined;
      throw error;
    },
  );
  return everyPlanLoad;
}
