import type { CountryCode } from "libphonenumber-js/core";

/** A country as the phone control shows and reports it. */
export type PhoneCountry = {
  code: CountryCode;
  /** English name. */
  name: string;
  /** With its leading "+", such as "+61". */
  callingCode: string;
  flag: string;
};
