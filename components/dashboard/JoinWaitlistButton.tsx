import { StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { pressFeedback, Tappable } from "@/components/ui/Tappable";
import { Text } from "@/components/ui/Text";
import { palette } from "@/constants/palette";
import { dashboardTexts } from "@/constants/texts/dashboard";

export const JOIN_BUTTON_DISABLED_COLOR = palette.inactive;
/** Distance of the floating pieces above the bottom safe-area inset. */
export const FLOAT_ABOVE_INSET = 20;
/** The pill's height: its padding and one line of its label. */
const BUTTON_HEIGHT = 60;
const LABEL_LINE_HEIGHT = 24;
/** Height above the bottom inset that the button and its margin take: content above it is never covered. */
export const JOIN_BUTTON_CLEARANCE = FLOAT_ABOVE_INSET + BUTTON_HEIGHT + 10;
/** The pill's width at most: its label in the app's bold (about 170 wide) and its padding. */
export const JOIN_BUTTON_MAX_WIDTH = 260;

type Props = { onPress: () => void; disabled?: boolean };

/** The floating black pill; it follows the bottom inset on every draw and its owner's alignment across. */
export function JoinWaitlistButton({ onPress, disabled = false }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tappable
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { bottom: bottom + FLOAT_ABOVE_INSET }]}
      disabledStyle={styles.off}
      pressedStyle={pressFeedback.dim}
    >
      <Text variant="action" color={palette.surface} style={styles.label}>
        {dashboardTexts.joinWaitlist}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: "absolute",
    borderRadius: 40,
    paddingVertical: (BUTTON_HEIGHT - LABEL_LINE_HEIGHT) / 2,
    paddingHorizontal: 36,
    backgroundColor: palette.ink,
  },
  off: { backgroundColor: JOIN_BUTTON_DISABLED_COLOR },
  label: {
    lineHeight: LABEL_LINE_HEIGHT,
    letterSpacing: 1,
    textAlign: "center",
  },
});
