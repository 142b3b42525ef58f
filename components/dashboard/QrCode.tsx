import { useMemo } from "react";
import Svg, { Path } from "react-native-svg";

import { palette } from "@/constants/palette";

import { qrSymbol, type QrCodeProps } from "./qrSymbol";

/** A QR code of the text, black on white, `size` wide and high, without a quiet zone of its own. */
export function QrCode({ value, size, ecl }: QrCodeProps) {
  const { viewBox, light, dark } = useMemo(() => qrSymbol(value, ecl), [value, ecl]);
  return (
    <Svg width={size} height={size} viewBox={viewBox}>
      <Path d={light} fill={palette.surface} />
      <Path d={dark} fill={palette.ink} />
    </Svg>
  );
}
