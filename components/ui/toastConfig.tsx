/*
 * Draws the app's toasts: react-native-toast-message looks up the renderer by the type a toast is
 * shown with and hands it the texts and the visibility. Error and success share one card that
 * differs in glyph and colour, while a ticket's params go whole to a panel of its own.
 */
import { StyleSheet, View } from "react-native";
import type { ToastConfig, ToastConfigParams } from "react-native-toast-message";

import { palette } from "@/constants/palette";

import { TicketPanel } from "@/components/register/TicketPanel";

import { Text } from "./Text";
import { ToastIcon } from "./ToastIcon";
import type { ToastIconName } from "./ToastIcon.types";

/**
 * An empty or absent text draws no line, so a toast with text1 alone is a title centred beside the
 * icon. `isVisible` only reaches the icon; the card does not hide itself by it.
 */
function ToastCard({
  text1,
  text2,
  isVisible,
  icon,
  color,
}: ToastConfigParams<unknown> & { icon: ToastIconName; color: string }) {
  return (
    // Read out when it appears: the toast is how a guest learns whether the join worked.
    <View style={styles.card} testID="toast-card" accessibilityLiveRegion="polite" aria-live="polite">
      <ToastIcon name={icon} color={color} isVisible={isVisible} />
      <View style={styles.lines}>
        {text1 ? (
          <Text variant="message" weight="bold" color={palette.toastTitle} testID="toast-title">
            {text1}
          </Text>
        ) : null}
        {text2 ? (
          <Text variant="body" color={palette.toastMessage} testID="toast-message">
            {text2}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The toast renderers, keyed by the toast's type. */
export const toastConfig: ToastConfig = {
  // The icon and colour follow the spread, so they win over params of the same name.
  error: (params) => <ToastCard {...params} icon="alert-circle" color={palette.dangerIcon} />,
  success: (params) => <ToastCard {...params} icon="checkmark-circle" color={palette.successIcon} />,
  ticket: (params) => <TicketPanel {...params} />,
};

const styles = StyleSheet.create({
  card: {
    width: "100%",
    maxWidth: 500,
    minHeight: 60,
    marginTop: 5,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
  },
  lines: { flex: 1 },
});
