import { useMemo } from "react";

import { palette } from "@/constants/palette";

import { qrSymbol, type QrCodeProps } from "./qrSymbol";

/**
 * A QR code of the text, black on white, `size` wide and high, without a quiet zone of its own.
 * The browser draws SVG itself, so the code is an inline `svg` element. Modules are rarely a whole
 * number of pixels wide: crisp edges keep them sharp, where smoothing would grey the module borders.
 */
export function QrCode({ value, size, ecl }: QrCodeProps) {
  const { viewBox, light, dark } = useMemo(() => qrSymbol(value, ecl), [value, ecl]);
  return (
    <svg width={size} height={size} viewBox={viewBox} shapeRendering="crispEdges">
      <path d={light} fill={palette.surface} />
      <path d={dark} fill={palette.ink} />
    </svg>
  );
}
