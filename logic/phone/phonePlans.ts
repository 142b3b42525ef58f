import type { MetadataJson } from "libphonenumber-js/core";

import { codeOnDemand } from "@/logic/codeOnDemand";

import allowedPhonePlans from "./allowedPhonePlans.json";
import { loadOtherPhonePlans } from "./loadOtherPhonePlans";
import type { PhonePlanPart } from "./phonePlanPart";

/*
 * The numbering plans come in two parts, both written by scripts/phonePlans.ts from the library's
 * min metadata: the allowed countries' calling codes, enough for the picker and all typing, and
 * every other calling code, about four fifths of the bytes, needed only to place a pasted
 * international number of another country. The second part is loaded on the first such paste.
 */
const allowedPart = allowedPhonePlans as PhonePlanPart;
const otherPart = codeOnDemand(loadOtherPhonePlans);
let everyPart: PhonePlanPart | undefined;

/** The allowed countries' plans, with all the others once they have loaded. */
function knownPart(): PhonePlanPart {
  const others = otherPart.loaded();
  if (!others) return allowedPart;
  everyPart ??= {
    plans: {
      ...allowedPart.plans,
      country_calling_codes: {
        ...allowedPart.plans.country_calling_codes,
        ...others.plans.country_calling_codes,
      },
      countries: { ...allowedPart.plans.countries, ...others.plans.countries },
      nonGeographic: { ...allowedPart.plans.nonGeographic, ...others.plans.nonGeographic },
    },
    names: { ...allowedPart.names, ...others.names },
  };
  return everyPart;
}

/** The plans known so far: the allowed countries', with all the others once they have loaded. */
export function phonePlans(): MetadataJson {
  return knownPart().plans;
}

/** The English name of a country of the plans known so far. */
export function countryName(code: string): string | undefined {
  return knownPart().names[code];
}

export function hasEveryPhonePlan(): boolean {
  return otherPart.loaded() !== undefined;
}

/** Loads the plans of every other calling code, once; a failed load is tried again at the next call. */
export async function loadEveryPhonePlan(): Promise<void> {
  await otherPart.load();
}
