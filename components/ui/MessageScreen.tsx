import { StyleSheet, View } from "react-native";

import { palette } from "@/constants/palette";

import { pressFeedback, Tappable } from "./Tappable";
import { Text } from "./Text";

type Action = { label: string; onPress: () => void };

/**
 * A line of text alone, centred on white, and the one way on from it where there is one: the error
 * and empty states of the screens, the scanner's permission screens, the app's crash screen.
 */
export function MessageScreen({ message, action }: { message: string; action?: Action }) {
  return (
    <View style={styles.screen}>
      <Text variant="message" color={palette.textBody} style={styles.message}>
        {message}
      </Text>
      {action ? (
        <Tappable
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={styles.button}
          pressedStyle={pressFeedback.fade}
        >
          <Text variant="label" color={palette.link}>
            {action.label}
          </Text>
        </Tappable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    padding: 24,
    backgroundColor: palette.surface,
  },
  message: { textAlign: "center" },
  button: { paddingVertical: 12, paddingHorizontal: 20, borderRadius: 10 },
});
