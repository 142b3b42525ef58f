import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { palette } from "@/constants/palette";

type Props = {
  /** The field in it has the input focus. */
  focused: boolean;
  /** How the owner lays out what the row holds: its alignment and its padding. */
  style?: StyleProp<ViewStyle>;
  /** A glyph or a button, then a TextField of the "inFrame" variant. */
  children: ReactNode;
};

/**
 * The white, rounded, light-bordered row of a join form's field, which holds the field and what goes
 * before it. It, not the field, shows the focus: a blue border with a faint glow.
 */
export function FieldFrame({ focused, style, children }: Props) {
  return <View style={[styles.frame, style, focused && styles.focused]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: {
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
  focused: { borderColor: palette.focus, boxShadow: `0 0 6px ${palette.focusGlow}` },
});
