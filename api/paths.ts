/** The service's endpoints, relative to ServiceBaseUrl, and the safe insertion of values into them. */

/**
 * Percent-encodes what would change the request (`/ ? # & = + %`, space, controls, non-ASCII)
 * and leaves the characters that are plain data in a path segment or a query value, such as the
 * colon of a push token.
 */
export function encodeUrlValue(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ":").replace(/%40/gi, "@");
}

/**
 * A value as one whole path segment. "." and ".." would be read as a step up the path, whatever
 * their encoding, so they cannot be sent at all.
 */
function encodePathSegment(value: string): string {
  if (value === "." || value === "..") throw new TypeError(`"${value}" cannot be sent as a path segment`);
  return encodeUrlValue(value);
}

export const apiPaths = {
  storeInfo: "/api/v1/Store/getStoreInfo/store",
  storeVenues: "/api/v1/Booking/venues",
  storeCurrentWaitList: (date: string) => `/api/v1/Booking/waitlists/${encodePathSegment(date)}`,
  parentCompanyCode: "/api/v1/Store/parentCompanyCode",
  subscribeToTopic: (token: string, topic: string) =>
    `/Notification/SubscribeToTopic?token=${encodeUrlValue(token)}&topic=${encodeUrlValue(topic)}`,
  createWaitList: "/api/v1/Booking/createWaitlist",
} as const;
