import { Pressable, StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { black, dashboardJoinDisabledColor, white } from "@/constants/palette";
import { dashboardTexts } from "@/constants/texts/dashboard";
import { typeface } from "@/constants/typography";

export const JOIN_BUTTON_DISABLED_COLOR = dashboardJoinDisabledColor;
/** Distance of the floating pieces above the bottom safe-area inset. */
export const FLOAT_ABOVE_INSET = 20;

type Props = { onPress: () => void; disabled?: boolean };

/** The floating black pill; it follows the bottom inset on every draw and its owner's alignment across. */
export function JoinWaitlistButton({ onPress, disabled = false }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          bottom: bottom + FLOAT_ABOVE_INSET,
          backgroundColor: disabled ? JOIN_BUTTON_DISABLED_COLOR : black,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={styles.label}>{dashboardTexts.joinWaitlist}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: "absolute", borderRadius: 40, paddingVertical: 18, paddingHorizontal: 36 },
  label: { color: white, ...typeface.bold, fontSize: 20, letterSpacing: 1, textAlign: "center" },
});
