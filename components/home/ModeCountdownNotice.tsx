/*
 * Draws a line of text with a pill-shaped button under it. It keeps no timer and no state: the
 * parent passes the current text, and a press only calls `onStay`, so ending the countdown is the
 * parent's part.
 */
import { StyleSheet, View } from "react-native";

import { pressFeedback, Tappable } from "@/components/ui/Tappable";
import { Text } from "@/components/ui/Text";
import { palette } from "@/constants/palette";

type Props = { text: string; stayLabel: string; onStay: () => void };

const STAY_BUTTON_HEIGHT = 48;

/** Under the mode buttons, without moving them: the countdown's line and the button that stops it. */
export function ModeCountdownNotice({ text, stayLabel, onStay }: Props) {
  return (
    <View style={styles.notice}>
      <Text variant="message" color={palette.text} style={styles.text}>
        {text}
      </Text>
      <Tappable
        accessibilityLabel={stayLabel}
        onPress={onStay}
        style={styles.stay}
        pressedStyle={pressFeedback.shade}
      >
        <Text variant="label" color={palette.ink}>
          {stayLabel}
        </Text>
      </Tappable>
    </View>
  );
}

/**
 * With `position: "absolute"` and `top: "100%"` the notice hangs from its parent's lower edge and
 * takes no room in the layout, so it can come and go without shifting its siblings.
 */
const styles = StyleSheet.create({
  notice: {
    position: "absolute",
    top: "100%",
    left: 0,
    right: 0,
    marginTop: 28,
    alignItems: "center",
    gap: 12,
  },
  text: { textAlign: "center" },
  stay: {
    height: STAY_BUTTON_HEIGHT,
    borderRadius: STAY_BUTTON_HEIGHT / 2,
    paddingHorizontal: 28,
    justifyContent: "center",
    borderWidth: 2,
    borderColor: palette.ink,
    backgroundColor: palette.surface,
  },
});
