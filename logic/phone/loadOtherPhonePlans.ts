import otherPhonePlans from "./otherPhonePlans.json";
import type { PhonePlanPart } from "./phonePlanPart";

/** Android and iOS load one bundle that holds every module: the plans are there already. */
export function loadOtherPhonePlans(): Promise<PhonePlanPart> {
  return Promise.resolve(otherPhonePlans as PhonePlanPart);
}
