/** A QR code as an SVG drawing: its view box, the light square behind it and the dark modules. */
export type QrSymbol = { viewBox: string; light: string; dark: string };
