import { codeOnDemand } from "@/logic/codeOnDemand";

// In a browser the encoder (and its QR library) is a chunk of its own, fetched after the rows.
export const qrEncoderCode = codeOnDemand(() => import("@/logic/qrSymbol"));
