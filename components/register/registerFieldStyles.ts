import { StyleSheet } from "react-native";

import { palette } from "@/constants/palette";

/** The white, rounded, light-bordered look that every field of the join form shares. */
export const registerFieldStyles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 14,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
  },
  /** The field that has the input focus: a blue border with a faint glow. */
  fieldFocused: { borderColor: palette.focus, boxShadow: `0 0 6px ${palette.focusGlow}` },
});
