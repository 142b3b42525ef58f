/*
 * Shows the start page: a loading screen while the start-up check runs, then the logo and a button
 * that leads to sign-in. The check's loading flag decides both what is drawn and when the content
 * is reported as drawn.
 */
import { SimpleLineIcons } from "@/components/ui/icons";
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useReportContentDrawn } from "@/bindings/startup/firstContent";
import { useCheckInit } from "@/bindings/startup/useCheckInit";
import { FadeInImage } from "@/components/ui/FadeInImage";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { WideButton } from "@/components/ui/WideButton";
import { palette } from "@/constants/palette";
import { landingTexts } from "@/constants/texts/landing";

export default function Index() {
  const { isLoading } = useCheckInit();
  const router = useRouter();
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render. It gets false while the check runs, so the loading screen does not count as
  // content.
  useReportContentDrawn(!isLoading);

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
          icon={(look) => <SimpleLineIcons name="arrow-right" {...look} />}
          variant="primary"
          size="roomy"
          onPress={() => router.navigate("/sign-in")}
        />
      </View>
    </View>
  );
}

/**
 * The logo's width is a share of the column's, not of the window's: in a window 1000 wide the
 * column takes 500 and the logo 400, while its height stays 150.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: palette.surface },
  column: { width: "50%", alignItems: "center", gap: 32 },
  logo: { width: "80%", height: 150 },
});
