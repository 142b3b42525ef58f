/*
 * It takes no props and keeps no state; `flex: 1` makes the view fill its parent, giving the
 * spinner room to centre.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

/** A large spinner alone, centred on white. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#fff" },
});
