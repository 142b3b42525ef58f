import { StyleSheet } from "react-native";

/** The white, rounded, light-bordered look that every field of the join form shares. */
export const registerFieldStyles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 14,
    backgroundColor: "#fff",
    borderWidth: 1,
    borderColor: "#E4E7EC",
    borderRadius: 12,
  },
  /** The field that has the input focus: a blue border with a faint glow. */
  fieldFocused: { borderColor: "#007AFF", boxShadow: "0 0 6px rgba(0, 122, 255, 0.35)" },
});
