import { Ionicons } from "@/components/ui/icons";
import { useRouter, type Href } from "expo-router";
import type { ComponentProps } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useReportContentDrawn } from "@/bindings/startup/firstContent";
import { WideButton, type WideButtonVariant } from "@/components/ui/WideButton";
import { palette } from "@/constants/palette";
import { homeTexts } from "@/constants/texts/home";

type ModeButton = {
  label: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  variant: WideButtonVariant;
  target: Href;
};

const modes: readonly ModeButton[] = [
  {
    label: homeTexts.goToDashboard,
    icon: "speedometer-outline",
    variant: "dashboardMode",
    target: "/dashboard",
  },
  { label: homeTexts.goToCaller, icon: "call-outline", variant: "callerMode", target: "/caller" },
];

/** The mode chooser; the choice is not remembered, so every start comes back here. */
export default function HomePage() {
  const router = useRouter();
  useReportContentDrawn();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.buttons}>
        {modes.map((mode) => (
          <WideButton
            key={mode.label}
            label={mode.label}
            icon={(look) => <Ionicons name={mode.icon} {...look} />}
            variant={mode.variant}
            size="tall"
            onPress={() => router.replace(mode.target)}
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface, alignItems: "center", justifyContent: "center" },
  // The buttons span this column.
  buttons: { width: "85%", gap: 20 },
});
