import type { MetadataJson } from "libphonenumber-js/core";

/** Numbering plans in libphonenumber-js's min metadata format, with their countries' English names. */
export type PhonePlanPart = { plans: MetadataJson; names: Partial<Record<string, string>> };
