import { allowedCountryPhonNumbers } from "@/constants/phoneCountries";

import { countryFlag, phoneCountry, pickerCountries, searchCountries } from "./countries";
import { loadEveryPhonePlan } from "./phonePlans";

const codes = (countries: { code: string }[]) => countries.map((country) => country.code);

describe("the countries of the picker", () => {
  // Some cases below use countries outside the allowed calling codes.
  beforeAll(() => loadEveryPhonePlan());

  test("the allowed countries sorted by English name, each with its calling code and flag", () => {
    const countries = pickerCountries(allowedCountryPhonNumbers);
    expect(countries.map((country) => country.name)).toEqual([
      "Australia",
      "China",
      "France",
      "Germany",
      "Hong Kong",
      "Indonesia",
      "Italy",
      "Japan",
      "Malaysia",
      "New Zealand",
      "Singapore",
      "South Korea",
      "Taiwan",
      "Thailand",
      "Vietnam",
    ]);
    expect(countries[0]).toEqual({ code: "AU", name: "Australia", callingCode: "+61", flag: "🇦🇺" });
    expect(phoneCountry("HK").callingCode).toBe("+852");
  });

  test("the order ignores accents: Türkiye sorts as turkiye", () => {
    // Folded, the names compare as turkiye, turkmenistan, turks and tuvalu. Unfolded, "ü" would
    // sort after a plain "u" and put TR last.
    expect(codes(pickerCountries(["TV", "TC", "TR", "TM"]))).toEqual(["TR", "TM", "TC", "TV"]);
  });

  test("HM and AQ never show; codes without a numbering plan and repeats are dropped", () => {
    // ZZ has no plan, so findPhoneCountry gives undefined and flatMap drops it; the Set removes
    // the second NZ. AU comes first by name, though it was given last.
    expect(codes(pickerCountries(["HM", "NZ", "AQ", "ZZ", "NZ", "AU"]))).toEqual(["AU", "NZ"]);
  });

  test("a flag is the regional-indicator pair of the code, the code itself where none can be", () => {
    // F is 5 letters after A, so 1F1E6 + 5 = 1F1EB; R is 17 after, which gives 1F1F7.
    expect(countryFlag("FR")).toBe("\u{1F1EB}\u{1F1F7}");
    expect(countryFlag("001")).toBe("001");
    expect(countryFlag("GBR")).toBe("GBR");
  });
});

describe("searching the countries", () => {
  // Built in each test, not while the file is read: the mutation run then ties the picker's code to
  // the tests that use it instead of running every test for each of its mutants.
  const allowedCountries = () => pickerCountries(allowedCountryPhonNumbers);
  // The search text and the fields are folded alike, so "KOR" and "Viêt" match as "kor" and
  // "viet".
  test.each([
    ["name, any case", "KOR", ["KR"]],
    ["part of a name", "land", ["NZ", "TH"]],
    ["name without accents", "Viêt", ["VN"]],
    ["calling code with +", "+85", ["HK"]],
    ["calling code digits", "886", ["TW"]],
    ["flag", "🇯🇵", ["JP"]],
    ["two-letter code", "de", ["DE"]],
    ["surrounding spaces", "  japan ", ["JP"]],
    ["nothing matches", "Narnia", []],
  ])("%s: %j", (_, search, expected) => {
    expect(codes(searchCountries(allowedCountries(), search))).toEqual(expected);
  });

  test("an empty search keeps every country in order", () => {
    const countries = allowedCountries();
    expect(searchCountries(countries, "")).toEqual(countries);
  });
});
