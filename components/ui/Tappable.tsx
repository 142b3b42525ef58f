import type { ReactNode } from "react";
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

import { palette } from "@/constants/palette";

/**
 * How the tap targets that are not wide buttons answer a finger (the wide buttons' looks are their
 * variants'), by what each is drawn on. A target that leaves this out shows no change while pressed.
 */
export const pressFeedback = {
  /** A row or an outlined button on white: the light grey under it. */
  shade: { backgroundColor: palette.subtleSurface },
  /** A button whose fill is already that grey: a darker grey. */
  deepShade: { backgroundColor: palette.subtleSurfacePressed },
  /** A text link: its text fades. */
  fade: { opacity: 0.6 },
  /** A dark pill on white: it lets some of the white through. */
  dim: { opacity: 0.8 },
} as const satisfies Record<string, ViewStyle>;

type Props = Omit<PressableProps, "style" | "children" | "accessibilityRole"> & {
  /** A button unless said otherwise; the special requests are checkboxes. */
  accessibilityRole?: "button" | "checkbox";
  style?: StyleProp<ViewStyle>;
  /** Drawn over `style` while a finger or the pointer is down on it. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Drawn over `style` while presses are refused. */
  disabledStyle?: StyleProp<ViewStyle>;
  /** Left out by a layer that is only there to be tapped, such as the dimmed page behind a sheet. */
  children?: ReactNode;
};

/**
 * Every tap target of the app. Pressable already tells screen readers that a disabled target is
 * off and refuses its presses; this adds the role and the looks while pressed and while off.
 */
export function Tappable({
  accessibilityRole = "button",
  style,
  pressedStyle,
  disabledStyle,
  disabled = false,
  ...rest
}: Props) {
  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      disabled={disabled}
      style={({ pressed }) => [style, disabled && disabledStyle, pressed && pressedStyle]}
    />
  );
}
