/*
 * Gathers what the registration form holds into the body of a create call. The venue gives only
 * its id, and mobilePhoneOf joins the phone text to the selected country.
 */
import type { CreateWaitListRequest, Venue } from "@/api/records";

import type { PhoneCountry } from "./phone/phoneCountry.types";
import { mobilePhoneOf } from "./phone/mobilePhone";

type RequestInputs = {
  venue: Venue;
  guestCount: number;
  customerName: string;
  country: PhoneCountry;
  phoneText: string;
  additionalRequest: string;
  requirements: string[];
};

/** The create's body: the name and the note as typed, the phone in international form. */
export function buildCreateWaitListRequest(inputs: RequestInputs): CreateWaitListRequest {
  // The requirements go into a new array, so later changes to the caller's list don't reach the
  // request.
  return {
    venueId: inputs.venue.id,
    guestCount: inputs.guestCount,
    customerName: inputs.customerName,
    mobilePhone: mobilePhoneOf(inputs.phoneText, inputs.country),
    additionalRequest: inputs.additionalRequest,
    requirements: [...inputs.requirements],
  };
}
