/** The countries a guest may pick for the phone number (ISO 3166-1 alpha-2), in this order. */
export const allowedCountryPhonNumbers = [
  "AU",
  "KR",
  "TH",
  "SG",
  "MY",
  "JP",
  "HK",
  "NZ",
  "VN",
  "FR",
  "IT",
  "DE",
  "TW",
  "CN",
  "ID",
] as const;

export const DEFAULT_PHONE_COUNTRY = "AU";
