import { useDeferredValue, useEffect, useMemo, useState } from "react";

import { JOIN_QR_ERROR_CORRECTION } from "@/constants/joinQrCode";
import type { QrSymbol } from "@/logic/qrSymbol.types";

import { afterFirstContent } from "../startup/firstContent";
import { useCodeOnDemand } from "../startup/useCodeOnDemand";
import { qrEncoderCode } from "./qrEncoder";

/**
 * The join address's QR symbol, built once the dashboard's rows are drawn: the encoder is loaded
 * only then, and the symbol is built in a render of its own, so that the rows never wait for it.
 * Undefined until then, and while there is no address.
 */
export function useJoinQrSymbol(joinAddress: string | undefined): QrSymbol | undefined {
  const [isWanted, setIsWanted] = useState(false);
  useEffect(() => afterFirstContent(() => setIsWanted(true)), []);
  const { code: encoder } = useCodeOnDemand(qrEncoderCode, isWanted);
  const drawnAddress = useDeferredValue(isWanted ? joinAddress : undefined, undefined);
  return useMemo(
    () => (encoder && drawnAddress ? encoder.qrSymbol(drawnAddress, JOIN_QR_ERROR_CORRECTION) : undefined),
    [encoder, drawnAddress],
  );
}
