import { palette } from "@/constants/palette";

import type { QrCodeProps } from "./QrCode.types";

/**
 * A QR code of the text, black on white, `size` wide and high, without a quiet zone of its own;
 * blank until the symbol is there.
 * The browser draws SVG itself, so the code is an inline `svg` element. Modules are rarely a whole
 * number of pixels wide: crisp edges keep them sharp, where smoothing would grey the module borders.
 */
export function QrCode({ symbol, size }: QrCodeProps) {
  return (
    <svg width={size} height={size} viewBox={symbol?.viewBox} shapeRendering="crispEdges">
      {symbol && <path d={symbol.light} fill={palette.surface} />}
      {symbol && <path d={symbol.dark} fill={palette.ink} />}
    </svg>
  );
}
