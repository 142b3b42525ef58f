import type { CreateWaitListRequest } from "@/api/records";

/** A plain guest for tests where the request's content does not matter. */
export const sampleCreateRequest: CreateWaitListRequest = {
  venueId: 7,
  guestCount: 2,
  customerName: "Ann",
  mobilePhone: "+61412000111",
  additionalRequest: "",
  requirements: [],
};
