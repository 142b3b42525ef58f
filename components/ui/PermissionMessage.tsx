/*
 * Fills its parent with a message and a button, both taken from props; it keeps no state, so what
 * a press leads to is up to the owner's onAction.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { palette } from "@/constants/palette";

import { Text } from "./Text";

/** A line of text and one button, centred on white: the scanner's permission screens, the app's crash screen. */
export function PermissionMessage({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  /**
   * Serves twice: as the text drawn and as the name a screen reader gives the button.
   */
  actionLabel: string;
  onAction: () => void;
}) {
  // Pressable calls the style function with its press state: while pressed, opacity 0.6 is laid
  // over the button's style, and otherwise false adds nothing.
  return (
    <View style={styles.screen}>
      <Text variant="message" color={palette.text} style={styles.message}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text variant="label" color={palette.link}>
          {actionLabel}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    padding: 24,
    backgroundColor: palette.surface,
  },
  message: { textAlign: "center" },
  button: { paddingVertical: 12, paddingHorizontal: 20, borderRadius: 10 },
  pressed: { opacity: 0.6 },
});
