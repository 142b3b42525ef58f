/** Plain-store item that marks the device as signed in; its only written value is "true". */
export const IS_INITIALIZED = "isInitialized";
/** Secure-store item that holds the store API key. */
export const STORE_API_KEY = "storeApiKey";
/** Plain-store item that holds the mode the device last ran in ("dashboard" or "caller"). */
export const LAST_KIOSK_MODE = "lastKioskMode";
/** Plain-store item that holds what the dashboard saw of today's waitlist, for its wait estimate. */
export const WAIT_RECORD = "waitRecord";
/** Plain-store item that holds the venue's time zone as the dashboard last read it. */
export const LAST_VENUE_TIME_ZONE = "lastVenueTimeZone";
