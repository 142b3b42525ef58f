import { checkJoinSiteDomain, checkServiceBaseUrl } from "./checkSettings";

// Metro inlines EXPO_PUBLIC_ variables only when they are written out in full like this.
/** Origin of the back-end service, fixed when the app is built. */
export const ServiceBaseUrl = checkServiceBaseUrl(process.env.EXPO_PUBLIC_SERVICE_BASE_URL);
/** Domain of the public join site; each parent company has a sub-domain under it. */
export const JoinSiteDomain = checkJoinSiteDomain(process.env.EXPO_PUBLIC_JOIN_SITE_DOMAIN);
