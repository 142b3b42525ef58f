import type { CountryCode } from "libphonenumber-js/core";

import { phoneCountry } from "./countries";
import { applyPhoneEdit, longestNationalNumber, needsOtherPhonePlans } from "./phoneNumberEdit";
import { hasEveryPhonePlan, loadEveryPhonePlan } from "./phonePlans";

const edit = (text: string, country: CountryCode) => applyPhoneEdit(text, phoneCountry(country));

describe("formatting a typed number by the selected country's plan", () => {
  test.each([
    ["AU", "412345678", "412 345 678"],
    ["AU", "4123", "412 3"],
    ["AU", "0412345678", "0412 345 678"],
    ["KR", "01012345678", "010 1234 5678"],
    ["KR", "1012345678", "10 1234 5678"],
    ["JP", "9012345678", "90 1234 5678"],
    ["FR", "612345678", "6 12 34 56 78"],
    ["SG", "81234567", "8123 4567"],
    ["HK", "51234567", "5123 4567"],
    ["CN", "13812345678", "138 1234 5678"],
    // Separators and anything else typed are not kept: the groups are the plan's.
    ["AU", "41-23.4 5", "412 345"],
    ["AU", "412 345 67", "412 345 67"],
    ["AU", "", ""],
  ] as const)("%s %j gives %j", (country, typed, shown) => {
    expect(edit(typed, country)).toEqual({ text: shown, country: phoneCountry(country) });
  });
});

describe("refusing a number longer than the plan's longest", () => {
  test.each([
    // France's numbers have 9 digits; a trunk "0" allows a tenth.
    ["FR", "612345678", true],
    ["FR", "6123456789", false],
    ["FR", "0612345678", true],
    ["FR", "06123456789", false],
    // Australia's longest number has 12 digits.
    ["AU", "412345678901", true],
    ["AU", "4123456789012", false],
    ["AU", "0412345678901", true],
    ["AU", "04123456789012", false],
  ] as const)("%s %s accepted: %s", (country, digits, accepted) => {
    expect(edit(digits, country) !== undefined).toBe(accepted);
  });

  test("the longest lengths come from the plans", () => {
    expect(longestNationalNumber("FR")).toBe(9);
    expect(longestNationalNumber("AU")).toBe(12);
  });
});

// Ahead of the block that loads every plan: these cases meet the allowed countries' plans alone.
describe("the refused texts that wait for the other plans", () => {
  test.each([
    ["+44 20 7946 0958", "a calling code beyond the allowed countries'", true],
    ["4123456789012", "a national number too long for its country", false],
    ["+61 4123456789012", "an allowed calling code's number too long for its country", false],
    ["+", "a + with no digits yet", false],
  ])("%j, %s: %s", (typed, _case, waits) => {
    expect(hasEveryPhonePlan()).toBe(false);
    expect(needsOtherPhonePlans(typed)).toBe(waits);
  });

  test("once every plan has loaded, none waits", async () => {
    await loadEveryPhonePlan();
    expect(needsOtherPhonePlans("+44 20 7946 0958")).toBe(false);
  });
});

describe("a number with +", () => {
  // Some numbers below are of countries outside the allowed calling codes.
  beforeAll(() => loadEveryPhonePlan());

  test.each([
    ["+61 412 345 678", "AU", "412 345 678"],
    ["+61412345678", "AU", "412 345 678"],
    ["+82 10 1234 5678", "KR", "10 1234 5678"],
    // Any country of the plans, not only those of the picker; a shared code picks by the digits.
    ["+1 416 555 1234", "CA", "416 555 1234"],
    ["+1 212", "US", "212"],
    ["+44 20 7946 0958", "GB", "20 7946 0958"],
    ["+61", "AU", ""],
    // Digits before a pasted number are no part of it.
    ["412+33612345678", "FR", "6 12 34 56 78"],
  ] as const)("%j selects %s and shows %j", (typed, country, shown) => {
    expect(edit(typed, "AU")).toEqual({ text: shown, country: phoneCountry(country) });
  });

  test.each([
    ["+", "no calling code yet"],
    ["+8", "no calling code yet"],
    ["+999 123", "an unassigned code"],
    ["+800 1234 5678", "a code of no country"],
    ["412+", "a + typed after the number"],
    ["+33 6 12 34 56 78 9", "a number too long for the country it selects"],
  ])("%j is refused: %s", (typed) => {
    expect(edit(typed, "AU")).toBeUndefined();
  });
});
