/** Loopback checks: the service listens on loopback only and takes browser calls from loopback pages only. */

export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return isLoopbackHost(hostname.replace(/^\[|\]$/g, ""));
  } catch {
    return false;
  }
}
