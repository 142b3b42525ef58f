/*
 * Shows a message with a single action under it and leaves both the wording and the effect to the
 * caller. It holds no state, so moving on from this screen depends on the owner rendering
 * something else.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { palette } from "@/constants/palette";
import { typeface } from "@/constants/typography";

/** A line of text and one button, centred on white: the scanner's permission screens, the app's crash screen. */
export function PermissionMessage({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  actionLabel: string;
  /**
   * Called on every press: nothing here disables the button while an earlier action is still
   * running.
   */
  onAction: () => void;
}) {
  return (
    <View style={styles.screen}>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button has no fill of its own, so the link colour marks it as pressable and fading to 0.6 is
 * its only press feedback.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    padding: 24,
    backgroundColor: palette.surface,
  },
  message: { ...typeface.medium, fontSize: 18, textAlign: "center", color: palette.text },
  button: { paddingVertical: 12, paddingHorizontal: 20, borderRadius: 10 },
  pressed: { opacity: 0.6 },
  buttonLabel: { fontSize: 16, color: palette.link, ...typeface.bold },
});
