/*
 * Draws a label between two lines that split the leftover width equally, which keeps the label
 * centred whatever its length.
 */
import { StyleSheet, Text, View } from "react-native";
import { palette } from "@/constants/palette";
import { typeface } from "@/constants/typography";

/** A thin grey line, a word, a thin grey line. */
export function OrDivider({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The line's thickness follows the screen's density: at two pixels per point a hairline is 0.5, so
 * the line is 1 point high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: palette.separator },
  label: { ...typeface.medium, color: palette.textMuted, fontSize: 14 },
});
