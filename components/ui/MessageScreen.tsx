import { StyleSheet, Text, View } from "react-native";

import { palette } from "@/constants/palette";

/** One line of text alone, centred on white: the error and empty states of the screens. */
export function MessageScreen({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.message}>{message}</Text>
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
  message: { fontSize: 18, textAlign: "center", color: palette.textBody },
});
