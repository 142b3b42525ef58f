import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, type ViewStyle } from "react-native";

import { palette } from "@/constants/palette";
import type { TypeRole } from "@/constants/typography";
import { commonTexts } from "@/constants/texts/common";

import { Tappable } from "./Tappable";
import { Text } from "./Text";

type VariantLook = {
  fill: ViewStyle;
  /** Replaces `fill` while the button is disabled. */
  disabledFill?: ViewStyle;
  pressed?: ViewStyle;
  busy?: ViewStyle;
  /** The icon's, the label's and the spinner's colour. */
  content: string;
};

type SizeLook = { button: ViewStyle; label: TypeRole; iconSize: number };

/** What the button means: its fill, its feedback and the colour drawn on it. */
const variants = {
  /** The screen's main action, in the app's amber. */
  primary: {
    fill: { backgroundColor: palette.primary },
    pressed: { backgroundColor: palette.primaryPressed },
    busy: { backgroundColor: palette.primaryPressed },
    content: palette.text,
  },
  /** Another way forward beside the main one, or an action that only keeps things as they are. */
  secondary: {
    fill: { backgroundColor: palette.ink },
    pressed: { backgroundColor: palette.text },
    busy: { backgroundColor: palette.text },
    content: palette.surface,
  },
  /** A form's submit: raised while it can be pressed, grey and flat while it cannot. */
  submit: {
    fill: { backgroundColor: palette.ink, boxShadow: `0 3px 8px ${palette.shadow}` },
    disabledFill: { backgroundColor: palette.neutral },
    pressed: { transform: [{ scale: 0.98 }] },
    content: palette.surface,
  },
  /** One of two choices of equal weight side by side, told apart by their colours. */
  choice: {
    fill: { backgroundColor: palette.choice },
    pressed: { opacity: 0.85 },
    content: palette.surface,
  },
  /** The other of those two choices. */
  otherChoice: {
    fill: { backgroundColor: palette.otherChoice },
    pressed: { opacity: 0.85 },
    content: palette.surface,
  },
} satisfies Record<string, VariantLook>;

/** How much room the button takes; it always spans its parent's width. */
const sizes = {
  /** A form's submit under its fields. */
  compact: {
    button: { height: 54, borderRadius: 12, gap: 8 },
    label: "message",
    iconSize: 22,
  },
  /** The sign-in form's buttons. */
  regular: {
    button: { height: 56, borderRadius: 12, gap: 10 },
    label: "label",
    iconSize: 22,
  },
  /** The landing's one action: padded rather than of a fixed height, around its larger glyph. */
  roomy: {
    button: { paddingVertical: 16, borderRadius: 12, gap: 12 },
    label: "label",
    iconSize: 25,
  },
  /** The mode chooser's two choices, read from across the room. */
  tall: {
    button: { height: 72, borderRadius: 16, gap: 12 },
    label: "message",
    iconSize: 20,
  },
} satisfies Record<string, SizeLook>;

export type WideButtonVariant = keyof typeof variants;
export type WideButtonSize = keyof typeof sizes;

type Props = {
  label: string;
  /** Draws the glyph before the label in the colour and size that the variant and the size give. */
  icon: (look: { color: string; size: number }) => ReactNode;
  variant: WideButtonVariant;
  size: WideButtonSize;
  onPress: () => void;
  /** A spinner replaces the icon and the label, and presses are refused until it ends. */
  busy?: boolean;
  disabled?: boolean;
  busyTestID?: string;
};

/** The full-width buttons of the landing, mode chooser, sign-in and join screens. */
export function WideButton({
  label,
  icon,
  variant,
  size,
  onPress,
  busy = false,
  disabled = false,
  busyTestID,
}: Props) {
  const look: VariantLook = variants[variant];
  const room: SizeLook = sizes[size];
  const refused = disabled || busy;
  return (
    <Tappable
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      disabled={refused}
      onPress={onPress}
      style={[
        styles.row,
        room.button,
        disabled && look.disabledFill ? look.disabledFill : look.fill,
        busy && look.busy,
      ]}
      pressedStyle={look.pressed}
    >
      {busy ? (
        <ActivityIndicator
          color={look.content}
          testID={busyTestID}
          accessibilityLabel={commonTexts.loading}
        />
      ) : (
        <>
          {icon({ color: look.content, size: room.iconSize })}
          <Text variant={room.label} weight="bold" color={look.content}>
            {label}
          </Text>
        </>
      )}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: "stretch", flexDirection: "row", alignItems: "center", justifyContent: "center" },
});
