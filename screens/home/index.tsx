import type { ComponentProps } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useReturnToLastMode } from "@/bindings/home/useReturnToLastMode";
import { ModeCountdownNotice } from "@/components/home/ModeCountdownNotice";
import { Ionicons } from "@/components/ui/icons";
import { useReportContentDrawn } from "@/bindings/startup/firstContent";
import { WideButton, type WideButtonVariant } from "@/components/ui/WideButton";
import type { KioskMode } from "@/constants/kioskModes";
import { palette } from "@/constants/palette";
import { homeTexts } from "@/constants/texts/home";

type ModeButton = {
  mode: KioskMode;
  label: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  variant: WideButtonVariant;
};

const modes: readonly ModeButton[] = [
  {
    mode: "dashboard",
    label: homeTexts.goToDashboard,
    icon: "speedometer-outline",
    variant: "choice",
  },
  { mode: "caller", label: homeTexts.goToCaller, icon: "call-outline", variant: "otherChoice" },
];

/**
 * The mode chooser, shown on every start of a signed-in device. A device that last ran in a mode
 * counts down to reopening it, unless someone chooses or stays.
 */
export default function HomePage() {
  const { countdown, openMode, stay } = useReturnToLastMode();
  useReportContentDrawn();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.buttons}>
        {modes.map((each) => (
          <WideButton
            key={each.mode}
            label={each.label}
            icon={(look) => <Ionicons name={each.icon} {...look} />}
            variant={each.variant}
            size="tall"
            onPress={() => openMode(each.mode)}
          />
        ))}
        {countdown ? (
          <ModeCountdownNotice
            text={homeTexts.openingMode(countdown.mode, countdown.secondsLeft)}
            stayLabel={homeTexts.stayHere}
            onStay={stay}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface, alignItems: "center", justifyContent: "center" },
  // The buttons span this column; the countdown's notice hangs under it, so the buttons never move.
  buttons: { width: "85%", gap: 20 },
});
