import { StyleSheet, View } from "react-native";

import { palette } from "@/constants/palette";

import { Text } from "./Text";

/** One line of text alone, centred on white: the error and empty states of the screens. */
export function MessageScreen({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <Text variant="message" color={palette.textBody} style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.surface,
    padding: 24,
  },
  message: { textAlign: "center" },
});
