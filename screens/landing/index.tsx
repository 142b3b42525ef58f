import { SimpleLineIcons } from "@/components/ui/icons";
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useCheckInit } from "@/bindings/startup/useCheckInit";
import { FadeInImage } from "@/components/ui/FadeInImage";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { WideButton } from "@/components/ui/WideButton";
import { onPrimaryColor, primaryColor, primaryColorPressed, white } from "@/constants/palette";
import { landingTexts } from "@/constants/texts/landing";
import { typeface } from "@/constants/typography";

export default function Index() {
  const { isLoading } = useCheckInit();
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
        <WideButton
          label={landingTexts.getStarted}
          icon={<SimpleLineIcons name="arrow-right" size={25} color={onPrimaryColor} />}
          contentColor={onPrimaryColor}
          onPress={() => router.navigate("/sign-in")}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          pressedStyle={styles.buttonPressed}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: white },
  column: { width: "50%", alignItems: "center", gap: 32 },
  logo: { width: "80%", height: 150 },
  button: {
    width: "100%",
    gap: 12,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: primaryColor,
  },
  buttonPressed: { backgroundColor: primaryColorPressed },
  buttonLabel: { ...typeface.bold, fontSize: 16 },
});
