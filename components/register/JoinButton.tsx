import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";

import { commonTexts } from "@/constants/texts/common";

/** The black full-width submit button; grey and flat while disabled, a spinner while pending. */
export function JoinButton({
  label,
  enabled,
  pending,
  onPress,
}: {
  label: string;
  enabled: boolean;
  pending: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: pending }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        enabled ? styles.enabled : styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {pending ? (
        <ActivityIndicator color="#fff" testID="join-pending" accessibilityLabel={commonTexts.loading} />
      ) : (
        <>
          <Ionicons name="checkmark-circle-outline" size={22} color="#fff" />
          <Text style={styles.text}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    height: 54,
    marginTop: 16,
    borderRadius: 12,
  },
  enabled: { backgroundColor: "#000", boxShadow: "0 3px 8px rgba(0, 0, 0, 0.25)" },
  disabled: { backgroundColor: "#ccc" },
  pressed: { transform: [{ scale: 0.98 }] },
  text: { color: "#fff", fontSize: 17, fontWeight: "600" },
});
