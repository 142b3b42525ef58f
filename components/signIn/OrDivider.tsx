/*
 * Draws a label between two lines. Both lines take flex 1, so they share the width the label
 * leaves equally and keep it centred.
 */
import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { palette } from "@/constants/palette";

/** A thin grey line, a word, a thin grey line. */
export function OrDivider({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text variant="caption" color={palette.textMuted}>
        {label}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * hairlineWidth follows the screen's density: at density 2 it is 0.5, so the line is 1 high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: palette.separator },
});
