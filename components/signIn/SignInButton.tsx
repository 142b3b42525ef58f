import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";

import { commonTexts } from "@/constants/texts/common";

type Props = {
  label: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  color: string;
  /** The colour while pressed and while loading. */
  pressedColor: string;
  /** The icon's, the label's and the spinner's colour; white unless the fill is too light for it. */
  contentColor?: string;
  /** Disables the button and shows a white spinner in place of its icon and label. */
  isLoading: boolean;
  onPress: () => void;
};

/** One of the sign-in form's two wide buttons. */
export function SignInButton({
  label,
  icon,
  color,
  pressedColor,
  contentColor = "#fff",
  isLoading,
  onPress,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      disabled={isLoading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed || isLoading ? pressedColor : color },
      ]}
    >
      {isLoading ? (
        <ActivityIndicator color={contentColor} accessibilityLabel={commonTexts.loading} />
      ) : (
        <>
          <Ionicons name={icon} size={22} color={contentColor} />
          <Text style={[styles.label, { color: contentColor }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 12,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
  },
  label: { fontSize: 16, fontWeight: "bold" },
});
