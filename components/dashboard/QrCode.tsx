import { useDeferredValue, useMemo } from "react";
import Svg, { Path } from "react-native-svg";

import { palette } from "@/constants/palette";

import { qrSymbol, type QrCodeProps } from "./qrSymbol";

/** A QR code of the text, black on white, `size` wide and high, without a quiet zone of its own. */
export function QrCode({ value, size, ecl }: QrCodeProps) {
  // Built in a render of its own after the screen's first: the rows never wait for the symbol.
  const drawnValue = useDeferredValue(value, "");
  const symbol = useMemo(() => (drawnValue ? qrSymbol(drawnValue, ecl) : undefined), [drawnValue, ecl]);
  return (
    <Svg width={size} height={size} viewBox={symbol?.viewBox}>
      {symbol && <Path d={symbol.light} fill={palette.surface} />}
      {symbol && <Path d={symbol.dark} fill={palette.ink} />}
    </Svg>
  );
}
