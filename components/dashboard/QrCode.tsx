import { useMemo } from "react";
import Svg, { Path } from "react-native-svg";

import { black, white } from "@/constants/palette";

import { qrSymbol, type QrCodeProps } from "./qrSymbol";

/** A QR code of the text, black on white, `size` wide and high, without a quiet zone of its own. */
export function QrCode({ value, size, ecl }: QrCodeProps) {
  const { viewBox, light, dark } = useMemo(() => qrSymbol(value, ecl), [value, ecl]);
  return (
    <Svg width={size} height={size} viewBox={viewBox}>
      <Path d={light} fill={white} />
      <Path d={dark} fill={black} />
    </Svg>
  );
}
