import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { dashboardTexts } from "@/constants/texts/dashboard";

/** How many parties are waiting: the people glyph, the number and the word, centred on one line. */
export function WaitingCountBar({ count }: { count: number }) {
  return (
    <View style={styles.bar} accessible accessibilityLabel={dashboardTexts.waitingCountLabel(count)}>
      <Ionicons name="people" size={45} color="#000" />
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.word}>{dashboardTexts.waiting}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: "100%", flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 10 },
  count: { fontSize: 60, fontWeight: "700", color: "#000" },
  word: { fontSize: 30, fontWeight: "500", color: "#7f8790" },
});
