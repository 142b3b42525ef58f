import { create, type QRCodeErrorCorrectionLevel } from "qrcode";
import { useMemo } from "react";
import Svg, { Path } from "react-native-svg";

import { black, white } from "@/constants/palette";

type Props = { value: string; size: number; ecl: QRCodeErrorCorrectionLevel };

/**
 * The path of the code's dark modules in module units, one rectangle per run of dark modules in a
 * row: a few hundred commands for a web address, drawn as a single shape.
 */
function darkModulesPath(value: string, ecl: QRCodeErrorCorrectionLevel): { path: string; modules: number } {
  const { size, data } = create(value, { errorCorrectionLevel: ecl }).modules;
  let path = "";
  for (let row = 0; row < size; row += 1) {
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column]) column += 1;
      path += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return { path, modules: size };
}

/** A QR code of the text, black on white, `size` wide and high, without a quiet zone of its own. */
export function QrCode({ value, size, ecl }: Props) {
  const { path, modules } = useMemo(() => darkModulesPath(value, ecl), [value, ecl]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Path d={`M0 0h${modules}v${modules}h-${modules}z`} fill={white} />
      <Path d={path} fill={black} />
    </Svg>
  );
}
