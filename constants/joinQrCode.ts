/** Error correction of the dashboard's join code: the drawing and the check that it can be drawn agree. */
export const JOIN_QR_ERROR_CORRECTION = "M";

/**
 * The longest text, in UTF-8 bytes, that a QR code of the largest version (40) holds at that error
 * correction in byte mode. An address within it can always be drawn, whatever segments the encoder
 * picks; one beyond it is refused without building a symbol.
 */
export const JOIN_QR_MAX_BYTES = 2331;
