import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";

import { WideButton } from "@/components/ui/WideButton";
import { Ionicons } from "@/components/ui/icons";
import { white } from "@/constants/palette";
import { typeface } from "@/constants/typography";

type Props = {
  label: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  color: string;
  /** The colour while pressed and while loading. */
  pressedColor: string;
  /** The icon's, the label's and the spinner's colour; white unless the fill is too light for it. */
  contentColor?: string;
  /** Disables the button and shows a spinner in the content colour in place of its icon and label. */
  isLoading: boolean;
  onPress: () => void;
};

/** One of the sign-in form's two wide buttons. */
export function SignInButton({
  label,
  icon,
  color,
  pressedColor,
  contentColor = white,
  isLoading,
  onPress,
}: Props) {
  const fill = { backgroundColor: pressedColor };
  return (
    <WideButton
      label={label}
      icon={<Ionicons name={icon} size={22} color={contentColor} />}
      contentColor={contentColor}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
      labelStyle={styles.label}
      pressedStyle={fill}
      busyStyle={fill}
      busy={isLoading}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 12,
    gap: 10,
  },
  label: { fontSize: 16, ...typeface.bold },
});
