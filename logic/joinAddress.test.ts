/*
 * Checks buildJoinAddress at the edge of its length limit: an address of exactly JOIN_QR_MAX_BYTES
 * comes back whole, and one byte more gives undefined.
 */
import { JOIN_QR_MAX_BYTES } from "@/constants/joinQrCode";
import { testSettings } from "@/testing/testSettings";

import { buildJoinAddress } from "./joinAddress";

describe("a join address as long as the QR code can hold", () => {
  const page = () => `https://acme.${testSettings.joinSiteDomain}/waitlist?storeCode=`;
  /** A store code that makes the whole address `bytes` long. */
  const storeCodeFor = (bytes: number) => "S".repeat(bytes - page().length);

  test.each([
    ["exactly the limit is given", JOIN_QR_MAX_BYTES, true],
    ["one byte over is not", JOIN_QR_MAX_BYTES + 1, false],
  ])("%s", (_case, bytes, isGiven) => {
    const address = buildJoinAddress("acme", storeCodeFor(bytes));
    if (isGiven) expect(address).toBe(page() + storeCodeFor(bytes));
    else expect(address).toBeUndefined();
  });
});
