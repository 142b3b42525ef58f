import { lazy, Suspense } from "react";
import { StyleSheet, View } from "react-native";

import { TOAST_ICON_SIZE, type ToastIconProps } from "./ToastIcon.types";

// In a browser the icon font is a large download, and the toast host draws its card while hidden
// too: the font and its glyph map are fetched only once a toast shows, so no page pays for them at
// start. The place of the icon is kept meanwhile.
const Ionicons = lazy(() => import("@expo/vector-icons/Ionicons"));

/** Set by the first toast shown; from then on the icon stays, also while a toast slides away. */
let isIconFontWanted = false;

export function ToastIcon({ name, color, isVisible }: ToastIconProps) {
  if (isVisible) isIconFontWanted = true;
  const iconBox = <View style={styles.iconBox} />;
  if (!isIconFontWanted) return iconBox;
  return (
    <Suspense fallback={iconBox}>
      <Ionicons name={name} size={TOAST_ICON_SIZE} color={color} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ iconBox: { width: TOAST_ICON_SIZE, height: TOAST_ICON_SIZE } });
