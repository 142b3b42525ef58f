import { StyleSheet } from "react-native";

import { fieldBorderColor, focusColor, focusGlowColor, white } from "@/constants/palette";

/** The white, rounded, light-bordered look that every field of the join form shares. */
export const registerFieldStyles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 14,
    backgroundColor: white,
    borderWidth: 1,
    borderColor: fieldBorderColor,
    borderRadius: 12,
  },
  /** The field that has the input focus: a blue border with a faint glow. */
  fieldFocused: { borderColor: focusColor, boxShadow: `0 0 6px ${focusGlowColor}` },
});
