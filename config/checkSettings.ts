/**
 * Validation of the two build settings. Used by the app at start and by the app config at build
 * time, so that a bad value stops the build with the setting's name instead of shipping an app that
 * talks to a wrong host.
 */

import { isDnsLabel } from "./dnsLabel";

export class SettingError extends Error {}

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]"]);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

type ServiceBaseUrlRules = {
  /** Plain http is accepted for a loopback host (the stand-in service, tests). */
  allowLoopbackHttp: boolean;
};

/** Returns the origin unchanged when it is an https origin without path, query or trailing slash. */
export function checkServiceBaseUrl(
  value: string | undefined,
  rules: ServiceBaseUrlRules = { allowLoopbackHttp: true },
): string {
  const name = "EXPO_PUBLIC_SERVICE_BASE_URL";
  if (!value) throw new SettingError(`${name} is not set: give the https origin of the service.`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name} is not a URL: "${value}".`);
  }
  const plainHttpAllowed = rules.allowLoopbackHttp && isLoopbackHost(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && plainHttpAllowed)) {
    throw new SettingError(`${name} must use https (plain http only for a loopback host): "${value}".`);
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== "/") {
    throw new SettingError(`${name} must be an origin without path, query or credentials: "${value}".`);
  }
  if (value !== url.origin) {
    throw new SettingError(`${name} must be written as a bare origin, such as ${url.origin}: "${value}".`);
  }
  return value;
}

/** Returns the domain unchanged when it is a host name of two or more labels. */
export function checkJoinSiteDomain(value: string | undefined): string {
  const name = "EXPO_PUBLIC_JOIN_SITE_DOMAIN";
  if (!value) throw new SettingError(`${name} is not set: give the domain of the join site.`);
  const labels = value.split(".");
  if (value.length > 253 || labels.length < 2 || !labels.every(isDnsLabel)) {
    throw new SettingError(`${name} must be a host name such as join.example.com: "${value}".`);
  }
  return value;
}
