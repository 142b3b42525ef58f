import type { QrSymbol } from "@/logic/qrSymbol.types";

/** The QR code's props, the same on both platforms: the symbol, once built, and `size` in points. */
export type QrCodeProps = { symbol: QrSymbol | undefined; size: number };
