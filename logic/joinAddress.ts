import { JoinSiteDomain } from "@/config";
import { isDnsLabel } from "@/config/dnsLabel";
import { JOIN_QR_MAX_BYTES } from "@/constants/joinQrCode";
import { log } from "@/log";

/**
 * The join site's page of the store: https://{parentCompanyCode}.{domain}/waitlist?storeCode={code}.
 * The codes come from the service, so the company code must be one DNS label (anything else could
 * point guests' phones at another host) and the store code is encoded as a query value. Absent
 * when either code is missing or unusable: a store code that cannot be encoded (a lone surrogate)
 * or that makes an address too long for a QR code would otherwise throw while the dashboard draws.
 */
export function buildJoinAddress(parentCompanyCode: string, storeCode: string): string | undefined {
  if (!isDnsLabel(parentCompanyCode) || storeCode === "") return undefined;
  try {
    const address = new URL(`https://${parentCompanyCode}.${JoinSiteDomain}/waitlist`);
    address.search = `?storeCode=${encodeURIComponent(storeCode)}`;
    // Measured, not encoded: the one symbol is built where it is drawn, after the rows.
    if (new TextEncoder().encode(address.href).length > JOIN_QR_MAX_BYTES)
      throw new Error("too long for a QR code");
    return address.href;
  } catch (error) {
    log(`No join address for a store code of ${storeCode.length} characters`, error);
    return undefined;
  }
}
