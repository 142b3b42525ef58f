import { StyleSheet, Text, View } from "react-native";

import { palette } from "@/constants/palette";
import { typeface } from "@/constants/typography";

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
  message: { ...typeface.medium, fontSize: 18, textAlign: "center", color: palette.textBody },
});
