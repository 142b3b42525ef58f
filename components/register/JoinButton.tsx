/*
 * Draws a submit button by handing the label, a white check icon and its own styles to the shared
 * wide button. It keeps no state: the caller decides through two separate flags whether it is
 * enabled and whether it is pending.
 */
import { StyleSheet } from "react-native";

import { WideButton } from "@/components/ui/WideButton";
import { Ionicons } from "@/components/ui/icons";
import { black, disabledFillColor, shadowColor, white } from "@/constants/palette";
import { typeface } from "@/constants/typography";

/** The black full-width submit button; grey and flat while disabled, a spinner while pending. */
export function JoinButton({
  label,
  enabled,
  pending,
  onPress,
}: {
  label: string;
  enabled: boolean;
  /**
   * Passed on as `busy`, independent of `enabled`: a button that is pending but still enabled
   * keeps the black fill and is not marked disabled.
   */
  pending: boolean;
  onPress: () => void;
}) {
  return (
    <WideButton
      label={label}
      icon={<Ionicons name="checkmark-circle-outline" size={22} color={white} />}
      contentColor={white}
      onPress={onPress}
      style={[styles.button, enabled ? styles.enabled : styles.disabled]}
      labelStyle={styles.text}
      pressedStyle={styles.pressed}
      busy={pending}
      disabled={!enabled}
      busyTestID="join-pending"
    />
  );
}

const styles = StyleSheet.create({
  button: {
    gap: 8,
    height: 54,
    marginTop: 16,
    borderRadius: 12,
  },
  enabled: { backgroundColor: black, boxShadow: `0 3px 8px ${shadowColor}` },
  disabled: { backgroundColor: disabledFillColor },
  pressed: { transform: [{ scale: 0.98 }] },
  text: { fontSize: 17, ...typeface.bold },
});
