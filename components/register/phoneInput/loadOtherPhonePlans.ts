import type { MetadataJson } from "libphonenumber-js/core";

import otherPhonePlans from "./otherPhonePlans.json";

/** Android and iOS load one bundle that holds every module: the plans are there already. */
export function loadOtherPhonePlans(): Promise<MetadataJson> {
  return Promise.resolve(otherPhonePlans as MetadataJson);
}
