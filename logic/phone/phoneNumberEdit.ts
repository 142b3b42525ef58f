import { AsYouType, Metadata, type CountryCode } from "libphonenumber-js/core";

import { findPhoneCountry } from "./countries";
import type { PhoneCountry } from "./phoneCountry.types";
import { hasEveryPhonePlan, phonePlans } from "./phonePlans";

/** What an accepted edit leaves: the formatted national number and the country it belongs to. */
export type AcceptedPhoneEdit = { text: string; country: PhoneCountry };

const longestNationalNumbers = new Map<CountryCode, number>();

/** The most digits any national number of the country's plan has. */
export function longestNationalNumber(code: CountryCode): number {
  let longest = longestNationalNumbers.get(code);
  if (longest === undefined) {
    const plans = new Metadata(phonePlans());
    plans.selectNumberingPlan(code);
    const lengths = plans.numberingPlan?.possibleLengths() ?? [];
    longest = lengths.length ? Math.max(...lengths) : Infinity;
    longestNationalNumbers.set(code, longest);
  }
  return longest;
}

/**
 * The national digits in the groups of the plan's international format, without the calling
 * code: formatting "+61" + "412345678" gives "+61 412 345 678", and "412 345 678" is kept.
 */
function formatNational(digits: string, country: PhoneCountry): string {
  const international = new AsYouType(country.code, phonePlans()).input(country.callingCode + digits);
  return international.slice(country.callingCode.length).trim();
}

function nationalEdit(digits: string, country: PhoneCountry): AcceptedPhoneEdit | undefined {
  // A leading trunk "0" is one digit more than the plan's numbers have.
  const allowed = longestNationalNumber(country.code) + (digits.startsWith("0") ? 1 : 0);
  if (digits.length > allowed) return undefined;
  return { text: formatNational(digits, country), country };
}

function readInternational(digits: string): AsYouType {
  const formatter = new AsYouType(undefined, phonePlans());
  formatter.input(`+${digits}`);
  return formatter;
}

/**
 * A text with "+" is a whole international number: its calling code picks the country (the
 * country its digits identify, else the code's main country), the rest is the national number.
 * A code of no country, or a rest too long for that country, refuses the edit as a whole, so
 * the number shown never belongs to another country than the one selected.
 */
function internationalEdit(text: string): AcceptedPhoneEdit | undefined {
  const digits = text.replace(/\D/g, "");
  const plans = phonePlans();
  const formatter = readInternational(digits);
  const callingCode = formatter.getCallingCode();
  if (callingCode === undefined) return undefined;
  const code = formatter.getCountry() ?? plans.country_calling_codes[callingCode]?.[0];
  const country = code === undefined ? undefined : findPhoneCountry(code);
  if (!country) return undefined;
  return nationalEdit(digits.slice(callingCode.length), country);
}

/**
 * Formats an edit of the phone field for the selected country, or refuses it (undefined): the
 * text then stays as it was. Everything but digits is dropped from a national number.
 */
export function applyPhoneEdit(text: string, country: PhoneCountry): AcceptedPhoneEdit | undefined {
  const plus = text.indexOf("+");
  // Digits typed before a pasted "+" belong to no number: the international one starts at the "+".
  if (plus >= 0) return internationalEdit(text.slice(plus));
  return nationalEdit(text.replace(/\D/g, ""), country);
}

/**
 * Whether the text is an international number whose calling code the plans known so far lack: it
 * may be one of the codes beyond the allowed countries', whose plans are loaded on demand.
 */
export function needsOtherPhonePlans(text: string): boolean {
  const plus = text.indexOf("+");
  if (plus < 0 || hasEveryPhonePlan()) return false;
  const digits = text.slice(plus).replace(/\D/g, "");
  return digits !== "" && readInternational(digits).getCallingCode() === undefined;
}
