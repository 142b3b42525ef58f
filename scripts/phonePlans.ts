/**
 * Writes the phone control's numbering plans, split in two from libphonenumber-js's own min
 * metadata, each part with the English names of its countries (from countries-list): the allowed
 * countries' calling codes, which every build loads with the form, and every other calling code,
 * loaded only when a pasted international number needs them. A calling code's countries stay
 * together in one part, because the library looks through all of them to place a number (61 is AU,
 * CC and CX). Run it after changing the allowed countries or
 * upgrading libphonenumber-js (`npx tsx scripts/phonePlans.ts`); a Jest test fails until then.
 */
import { writeFileSync } from "node:fs";
import path from "node:path";

import {
  getCountryCallingCode,
  isSupportedCountry,
  type CountryCallingCode,
  type CountryCode,
  type MetadataJson,
} from "libphonenumber-js/core";
import metadata from "libphonenumber-js/min/metadata";
import englishNames from "countries-list/minimal/countries.en.min.json";
import { format, resolveConfig } from "prettier";

import type { PhonePlanPart } from "../logic/phone/phonePlanPart";
import { allowedCountryPhonNumbers } from "../constants/phoneCountries";

const PLAN_FILES = {
  allowed: "logic/phone/allowedPhonePlans.json",
  others: "logic/phone/otherPhonePlans.json",
} as const;

type PhonePlanFiles = Record<keyof typeof PLAN_FILES, PhonePlanPart>;
type CountryNames = Partial<Record<string, string>>;

/** The metadata of the given calling codes only, each with all of its countries, and their names. */
function partOf(
  source: MetadataJson,
  names: CountryNames,
  callingCodes: readonly CountryCallingCode[],
): PhonePlanPart {
  const plans: MetadataJson = { ...source, country_calling_codes: {}, countries: {}, nonGeographic: {} };
  const partNames: Record<string, string> = {};
  for (const callingCode of callingCodes) {
    const countries = source.country_calling_codes[callingCode];
    const nonGeographic = source.nonGeographic[callingCode];
    if (countries) plans.country_calling_codes[callingCode] = countries;
    for (const country of countries ?? []) {
      plans.countries[country] = source.countries[country];
      const name = names[country];
      if (name !== undefined) partNames[country] = name;
    }
    if (nonGeographic) plans.nonGeographic[callingCode] = nonGeographic;
  }
  return { plans, names: partNames };
}

/** Splits the metadata into the allowed countries' calling codes and all the others. */
export function splitPhonePlans(
  source: MetadataJson,
  names: CountryNames,
  allowed: readonly string[],
): PhonePlanFiles {
  const unknown = allowed.filter((country) => !isSupportedCountry(country as CountryCode, source));
  if (unknown.length > 0) {
    throw new Error(`No numbering plan for the allowed phone countries ${unknown.join(", ")}`);
  }
  const allowedCodes = new Set(
    allowed.map((country) => getCountryCallingCode(country as CountryCode, source)),
  );
  // Non-geographic codes (800 and the like) have plans but no countries.
  const codes = [...Object.keys(source.country_calling_codes), ...Object.keys(source.nonGeographic)];
  return {
    allowed: partOf(
      source,
      names,
      codes.filter((code) => allowedCodes.has(code)),
    ),
    others: partOf(
      source,
      names,
      codes.filter((code) => !allowedCodes.has(code)),
    ),
  };
}

export function phonePlanFiles(): PhonePlanFiles {
  return splitPhonePlans(metadata, englishNames, allowedCountryPhonNumbers);
}

async function writePhonePlans() {
  const files = phonePlanFiles();
  for (const name of Object.keys(PLAN_FILES) as (keyof PhonePlanFiles)[]) {
    const file = path.join(__dirname, "..", PLAN_FILES[name]);
    const options = await resolveConfig(file);
    writeFileSync(file, await format(JSON.stringify(files[name]), { ...options, filepath: file }));
    console.log(`Wrote ${PLAN_FILES[name]}`);
  }
}

if (require.main === module) {
  writePhonePlans().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
