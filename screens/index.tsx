/*
 * Shows a loading screen while the start-up check runs, then a logo above a button that leads to
 * the sign-in route. The check comes from a hook and only its loading flag is read here, so this
 * screen reacts to nothing else about the outcome. The button is built in place from a Pressable,
 * whose style function picks the background by its pressed state.
 */
import SimpleLineIcons from "@expo/vector-icons/SimpleLineIcons";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useCheckInit } from "@/bindings/startup/useCheckInit";
import { FadeInImage } from "@/components/ui/FadeInImage";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { onPrimaryColor, primaryColor, primaryColorPressed } from "@/constants/palette";
import { landingTexts } from "@/constants/texts/landing";

export default function Index() {
  const { isLoading } = useCheckInit();
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, and isLoading changes between renders.
  const router = useRouter();

  if (isLoading) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <FadeInImage
          source={require("@/assets/images/main_logo.png")}
          placeholder={require("@/assets/images/logo_image.png")}
          fadeMs={500}
          style={styles.logo}
          accessibilityLabel={landingTexts.logoLabel}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={landingTexts.getStarted}
          onPress={() => router.navigate("/sign-in")}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: pressed ? primaryColorPressed : primaryColor },
          ]}
        >
          <SimpleLineIcons name="arrow-right" size={25} color={onPrimaryColor} />
          <Text style={styles.buttonLabel}>{landingTexts.getStarted}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The widths nest: on a screen 1000 wide the column is 500, the logo 400 (80% of the column) and
 * the button the full 500.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#fff" },
  column: { width: "50%", alignItems: "center", gap: 32 },
  logo: { width: "80%", height: 150 },
  button: {
    width: "100%",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    paddingVertical: 16,
    borderRadius: 12,
  },
  buttonLabel: { color: onPrimaryColor, fontWeight: "bold", fontSize: 16 },
});
