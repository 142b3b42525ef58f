import { AsYouType } from "libphonenumber-js/core";

import type { PhoneCountry } from "./phoneCountry.types";
import { phonePlans } from "./phonePlans";

/**
 * The number the service is sent for the phone text of the selected country: the calling code
 * followed by the typed digits. A national trunk prefix ("0412 345 678" in Australia) belongs to
 * dialling inside the country only, so a number typed with one is sent in the E.164 form that the
 * country's plan gives it ("+61412345678"). Any other text is sent as it was typed, less its
 * spaces, so that the service judges the number the guest typed.
 */
export function mobilePhoneOf(phoneText: string, country: PhoneCountry): string {
  const asTyped = country.callingCode + phoneText.trim().replace(/ /g, "");
  // The formatter that the field already types with reads the number as the plan does; its own
  // parser would add its weight to the app for the same answer.
  const formatter = new AsYouType(country.code, phonePlans());
  formatter.input(phoneText);
  const parsed = formatter.getNumber();
  const typedDigits = phoneText.replace(/\D/g, "");
  const droppedTrunkPrefix =
    parsed !== undefined &&
    `+${parsed.countryCallingCode}` === country.callingCode &&
    parsed.nationalNumber !== typedDigits &&
    typedDigits.endsWith(parsed.nationalNumber);
  return droppedTrunkPrefix ? parsed.number : asTyped;
}
