/** Plain-store item that marks the device as signed in; its only written value is "true". */
export const IS_INITIALIZED = "isInitialized";
/** Secure-store item that holds the store API key. */
export const STORE_API_KEY = "storeApiKey";
/** Plain-store item that holds the venue's time zone as the dashboard last read it. */
export const LAST_VENUE_TIME_ZONE = "lastVenueTimeZone";
