import { StyleSheet, View } from "react-native";

import { Ionicons } from "./icons";
import type { ToastIconProps } from "./ToastIcon.types";
import { TOAST_ICON_SIZE } from "./toastIconSize";

// In a browser the icon font is a large download (390 KB), and the toast host draws its card while
// hidden too: an icon, once drawn, fetches its font, so the icon is drawn only once a toast shows and
// no page pays for the font at start. The place of the icon is kept meanwhile.

/** Set by the first toast shown; from then on the icon stays, also while a toast slides away. */
let isIconFontWanted = false;

export function ToastIcon({ name, color, isVisible }: ToastIconProps) {
  if (isVisible) isIconFontWanted = true;
  if (!isIconFontWanted) return <View style={styles.iconBox} />;
  return <Ionicons name={name} size={TOAST_ICON_SIZE} color={color} />;
}

const styles = StyleSheet.create({ iconBox: { width: TOAST_ICON_SIZE, height: TOAST_ICON_SIZE } });
