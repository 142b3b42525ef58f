import { codeInBundle } from "@/logic/codeOnDemand";
import type * as QrSymbolModule from "@/logic/qrSymbol";

// The device's app carries the encoder in its bundle: it is evaluated when first wanted.
export const qrEncoderCode = codeInBundle<typeof QrSymbolModule>(() => require("@/logic/qrSymbol"));
