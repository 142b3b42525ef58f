/** Error correction of the dashboard's join code: the drawing and the check that it can be drawn agree. */
export const JOIN_QR_ERROR_CORRECTION = "M";
