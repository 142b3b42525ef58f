/*
 * Fills the space its parent gives with a centred spinner, labelled for screen readers; the testID
 * lets tests tell this state from others.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { palette } from "@/constants/palette";
import { commonTexts } from "@/constants/texts/common";

/** A large spinner alone, centred on white. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <ActivityIndicator size="large" accessibilityLabel={commonTexts.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: palette.surface },
});
