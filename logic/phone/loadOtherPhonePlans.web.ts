import type { PhonePlanPart } from "./phonePlanPart";

/** The web build fetches the plans as a chunk of their own, so the form's page does not carry them. */
export async function loadOtherPhonePlans(): Promise<PhonePlanPart> {
  const { default: otherPhonePlans } = await import("./otherPhonePlans.json");
  return otherPhonePlans as PhonePlanPart;
}
