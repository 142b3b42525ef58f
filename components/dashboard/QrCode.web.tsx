import { useDeferredValue, useMemo } from "react";

import { palette } from "@/constants/palette";

import { qrSymbol, type QrCodeProps } from "./qrSymbol";

/**
 * A QR code of the text, black on white, `size` wide and high, without a quiet zone of its own.
 * The browser draws SVG itself, so the code is an inline `svg` element. Modules are rarely a whole
 * number of pixels wide: crisp edges keep them sharp, where smoothing would grey the module borders.
 */
export function QrCode({ value, size, ecl }: QrCodeProps) {
  // Built in a render of its own after the screen's first: the rows never wait for the symbol.
  const drawnValue = useDeferredValue(value, "");
  const symbol = useMemo(() => (drawnValue ? qrSymbol(drawnValue, ecl) : undefined), [drawnValue, ecl]);
  return (
    <svg width={size} height={size} viewBox={symbol?.viewBox} shapeRendering="crispEdges">
      {symbol && <path d={symbol.light} fill={palette.surface} />}
      {symbol && <path d={symbol.dark} fill={palette.ink} />}
    </svg>
  );
}
