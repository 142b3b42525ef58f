/** The side of a toast's icon, on every platform: the web keeps its place while the icon font is not wanted. */
export const TOAST_ICON_SIZE = 30;
