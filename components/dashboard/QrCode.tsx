import Svg, { Path } from "react-native-svg";

import { palette } from "@/constants/palette";

import type { QrCodeProps } from "./QrCode.types";

/** A QR code of the text, black on white, `size` wide and high, without a quiet zone of its own;
 * blank until the symbol is there. */
export function QrCode({ symbol, size }: QrCodeProps) {
  return (
    <Svg width={size} height={size} viewBox={symbol?.viewBox}>
      {symbol && <Path d={symbol.light} fill={palette.surface} />}
      {symbol && <Path d={symbol.dark} fill={palette.ink} />}
    </Svg>
  );
}
