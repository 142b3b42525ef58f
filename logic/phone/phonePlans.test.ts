/*
 * Checks that the numbering plans, split in two, still answer as the library's whole min metadata
 * does. The allowed part is compared by behaviour, typing example mobile numbers digit by digit;
 * both JSON files are compared with what the script computes now, and the merged plans with the
 * whole. The last group runs the split itself on small inputs. Loading the second part changes
 * state that the plans module keeps, so the one test that loads it first checks the state before.
 */
import {
  AsYouType,
  getCountryCallingCode,
  isSupportedCountry,
  Metadata,
  type CountryCode,
  type MetadataJson,
} from "libphonenumber-js/core";
import englishNames from "countries-list/minimal/countries.en.min.json";
import everyPlan from "libphonenumber-js/min/metadata";
import mobileExamples from "libphonenumber-js/mobile/examples";

import { allowedCountryPhonNumbers } from "@/constants/phoneCountries";

import { phonePlanFiles, splitPhonePlans } from "../../scripts/phonePlans";
import allowedPhonePlans from "./allowedPhonePlans.json";
import otherPhonePlans from "./otherPhonePlans.json";
import { countryName, hasEveryPhonePlan, loadEveryPhonePlan, phonePlans } from "./phonePlans";
import type { PhonePlanPart } from "./phonePlanPart";

const allowedPlans = (allowedPhonePlans as PhonePlanPart).plans;

describe("the allowed countries' plans behave as the library's whole metadata", () => {
  const longest = (country: CountryCode, plans: MetadataJson) => {
    const metadata = new Metadata(plans);
    metadata.selectNumberingPlan(country);
    return Math.max(...(metadata.numberingPlan?.possibleLengths() ?? []));
  };
  /** Each step of typing the number in, nationally and after its calling code. */
  const typing = (country: CountryCode, digits: string, plans: MetadataJson) => {
    const callingCode = getCountryCallingCode(country, plans);
    // A formatter keeps what it was fed, so each step gets new ones and the whole prefix: "412" is
    // typed as "4", "41" and "412", which gives three results to compare.
    return [...digits].map((_, index) => {
      const typed = digits.slice(0, index + 1);
      const international = new AsYouType(undefined, plans);
      // The properties are evaluated in order: getCountry reads the formatter's state, so it has
      // to come after the input call.
      return {
        national: new AsYouType(country, plans).input(typed),
        international: international.input(`+${callingCode}${typed}`),
        country: international.getCountry(),
      };
    });
  };

  test.each(allowedCountryPhonNumbers.map((country) => [country, mobileExamples[country]] as const))(
    "%s, typing %s",
    (country, example) => {
      expect(getCountryCallingCode(country, allowedPlans)).toBe(getCountryCallingCode(country, everyPlan));
      expect(longest(country, allowedPlans)).toBe(longest(country, everyPlan));
      expect(typing(country, example, allowedPlans)).toEqual(typing(country, example, everyPlan));
    },
  );
});

describe("the committed plan files", () => {
  test("are what `npx tsx scripts/phonePlans.ts` writes from the installed library: run it when this fails", () => {
    const files = phonePlanFiles();
    expect(allowedPhonePlans).toEqual(files.allowed);
    expect(otherPhonePlans).toEqual(files.others);
  });

  test("hold a plan for every allowed country", () => {
    const missing = allowedCountryPhonNumbers.filter((country) => !isSupportedCountry(country, allowedPlans));
    expect(missing).toEqual([]);
  });

  test("together, once loaded, are the library's whole metadata, with the name of each of its countries", async () => {
    // This and the next check hold only while the second part is unloaded, so no earlier test here
    // may load it.
    expect(hasEveryPhonePlan()).toBe(false);
    expect(countryName("GB")).toBeUndefined();
    await loadEveryPhonePlan();
    expect(hasEveryPhonePlan()).toBe(true);
    // Array order counts in this comparison: internationalEdit falls back to the first country
    // listed for a calling code, so the merge must keep that country first.
    expect(phonePlans()).toEqual(everyPlan);
    for (const country of Object.keys(everyPlan.countries)) {
      expect([country, countryName(country)]).toEqual([country, englishNames[country as "GB"]]);
    }
  });
});

describe("splitting the plans", () => {
  test("keeps every country of an allowed calling code, and nothing of the others", () => {
    const names = { IT: "Italy", VA: "Vatican City", GB: "United Kingdom", AQ: "Antarctica" };
    const { allowed, others } = splitPhonePlans(everyPlan, names, ["IT", "CX"]);
    // A calling code is kept with its full list of countries: IT brings in VA, which shares 39,
    // and CX brings in AU and CC, which share 61.
    expect(allowed.plans.country_calling_codes).toEqual({ "39": ["IT", "VA"], "61": ["AU", "CC", "CX"] });
    expect(Object.keys(allowed.plans.countries).sort()).toEqual(["AU", "CC", "CX", "IT", "VA"]);
    expect(allowed.plans.countries.VA).toEqual(everyPlan.countries.VA);
    expect(allowed.plans.nonGeographic).toEqual({});
    expect(allowed.names).toEqual({ IT: "Italy", VA: "Vatican City" });
    expect(others.plans.countries.IT).toBeUndefined();
    expect(others.plans.countries.GB).toEqual(everyPlan.countries.GB);
    expect(others.plans.nonGeographic).toEqual(everyPlan.nonGeographic);
    // A name without a plan is no use to the phone control.
    expect(others.names).toEqual({ GB: "United Kingdom" });
  });

  test("refuses an allowed country that has no numbering plan", () => {
    // AU has a plan, so the message names just the other two, in the order given.
    expect(() => splitPhonePlans(everyPlan, {}, ["AU", "ZZ", "AQ"])).toThrow(
      "No numbering plan for the allowed phone countries ZZ, AQ",
    );
  });
});
