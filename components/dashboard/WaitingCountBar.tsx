import { StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/components/ui/icons";
import { dashboardTexts } from "@/constants/texts/dashboard";
import { palette } from "@/constants/palette";
import { typeface } from "@/constants/typography";

/** How many parties are waiting: the people glyph, the number and the word, centred on one line. */
export function WaitingCountBar({ count }: { count: number }) {
  return (
    <View style={styles.bar}>
      <Ionicons name="people" size={45} color={palette.ink} />
      {/* One text, so that screen readers say it as one phrase ("4 waiting"), on every platform. */}
      <Text accessibilityLabel={dashboardTexts.waitingCountLabel(count)} maxFontSizeMultiplier={1}>
        <Text style={styles.count}>{count}</Text>
        <Text style={styles.word}> {dashboardTexts.waiting}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: "100%", flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 10 },
  count: { fontSize: 60, ...typeface.bold, color: palette.ink },
  word: { fontSize: 30, ...typeface.medium, color: palette.textMuted },
});
