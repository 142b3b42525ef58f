import { create, type QRCodeErrorCorrectionLevel } from "qrcode/lib/core/qrcode";

import type { QrSymbol } from "./qrSymbol.types";

/** A square grid of modules, row after row; a non-zero entry is a dark module. */
export type QrModules = { size: number; data: ArrayLike<number> };

/**
 * The path of the dark modules, one rectangle per run of dark modules in a row: a few hundred
 * commands for a web address, drawn as a single shape.
 */
export function darkModulesPath({ size, data }: QrModules): string {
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
  return path;
}

/** The symbol of the text at the error correction given. */
export function qrSymbol(value: string, ecl: QRCodeErrorCorrectionLevel): QrSymbol {
  const { modules } = create(value, { errorCorrectionLevel: ecl });
  const n = modules.size;
  return { viewBox: `0 0 ${n} ${n}`, light: `M0 0h${n}v${n}h-${n}z`, dark: darkModulesPath(modules) };
}
