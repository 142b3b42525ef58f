/** The service listens on loopback only and takes browser calls from loopback pages (see guard.ts). */

export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}
