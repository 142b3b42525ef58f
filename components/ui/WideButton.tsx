import type { ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { commonTexts } from "@/constants/texts/common";

type Props = {
  label: string;
  /** Drawn before the label; the caller gives it `contentColor`. */
  icon: ReactNode;
  /** The label's and the spinner's colour. */
  contentColor: string;
  onPress: () => void;
  /** Size, shape and fill; the content is always a centred row. */
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  busyStyle?: StyleProp<ViewStyle>;
  /** A spinner replaces the icon and the label, and presses are refused until it ends. */
  busy?: boolean;
  disabled?: boolean;
  busyTestID?: string;
};

/** The full-width buttons of the landing, mode chooser, sign-in and join screens. */
export function WideButton({
  label,
  icon,
  contentColor,
  onPress,
  style,
  labelStyle,
  pressedStyle,
  busyStyle,
  busy = false,
  disabled = false,
  busyTestID,
}: Props) {
  const refused = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: refused, busy }}
      disabled={refused}
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, busy && busyStyle, pressed && pressedStyle]}
    >
      {busy ? (
        <ActivityIndicator
          color={contentColor}
          testID={busyTestID}
          accessibilityLabel={commonTexts.loading}
        />
      ) : (
        <>
          {icon}
          <Text style={[labelStyle, { color: contentColor }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
});
