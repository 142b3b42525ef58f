import { getCountryCallingCode, isSupportedCountry, type CountryCode } from "libphonenumber-js/core";

import type { PhoneCountry } from "./phoneCountry.types";
import { countryName, phonePlans } from "./phonePlans";

// Never offered, whatever the allowed list says: neither has a phone numbering plan of its own.
const HIDDEN_COUNTRIES: ReadonlySet<string> = new Set(["HM", "AQ"]);

/** The regional-indicator pair of a two-letter code, which devices draw as its flag. */
export function countryFlag(code: string): string {
  if (!/^[A-Z]{2}$/.test(code)) return code;
  const REGIONAL_INDICATOR_A = 0x1f1e6;
  return String.fromCodePoint(...[...code].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65));
}

export function phoneCountry(code: CountryCode): PhoneCountry {
  return {
    code,
    name: countryName(code) ?? code,
    callingCode: `+${getCountryCallingCode(code, phonePlans())}`,
    flag: countryFlag(code),
  };
}

/** A country of the numbering plans known so far by its two-letter code; undefined for anything else. */
export function findPhoneCountry(code: string): PhoneCountry | undefined {
  return isSupportedCountry(code as CountryCode, phonePlans())
    ? phoneCountry(code as CountryCode)
    : undefined;
}

/** Lower case without accents, so that "Åland" sorts and matches like "aland". */
function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** The picker's rows: the allowed countries less the hidden ones, sorted by folded English name. */
export function pickerCountries(allowed: readonly string[]): PhoneCountry[] {
  const countries = [...new Set(allowed)]
    .filter((code) => !HIDDEN_COUNTRIES.has(code))
    .flatMap((code) => findPhoneCountry(code) ?? []);
  const byName = (country: PhoneCountry) => fold(country.name);
  return countries.sort((a, b) => (byName(a) < byName(b) ? -1 : byName(a) > byName(b) ? 1 : 0));
}

/** The countries whose name, calling code, flag or two-letter code contains the search text. */
export function searchCountries(countries: readonly PhoneCountry[], search: string): PhoneCountry[] {
  const needle = fold(search.trim());
  if (needle === "") return [...countries];
  return countries.filter((country) =>
    [country.name, country.callingCode, country.flag, country.code].some((field) =>
      fold(field).includes(needle),
    ),
  );
}
