import { Ionicons } from "@/components/ui/icons";
import { useRouter, type Href } from "expo-router";
import type { ComponentProps } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { WideButton } from "@/components/ui/WideButton";
import { callerModeColor, dashboardModeColor, white } from "@/constants/palette";
import { homeTexts } from "@/constants/texts/home";
import { typeface } from "@/constants/typography";

type ModeButton = {
  label: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  color: string;
  target: Href;
};

const modes: readonly ModeButton[] = [
  {
    label: homeTexts.goToDashboard,
    icon: "speedometer-outline",
    color: dashboardModeColor,
    target: "/dashboard",
  },
  { label: homeTexts.goToCaller, icon: "call-outline", color: callerModeColor, target: "/caller" },
];

/** The mode chooser; the choice is not remembered, so every start comes back here. */
export default function HomePage() {
  const router = useRouter();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.buttons}>
        {modes.map((mode) => (
          <WideButton
            key={mode.label}
            label={mode.label}
            icon={<Ionicons name={mode.icon} size={20} color={white} />}
            contentColor={white}
            onPress={() => router.replace(mode.target)}
            style={[styles.button, { backgroundColor: mode.color }]}
            labelStyle={styles.label}
            pressedStyle={styles.pressed}
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white, alignItems: "center", justifyContent: "center" },
  buttons: { width: "100%", alignItems: "center", gap: 20 },
  button: {
    width: "85%",
    height: 72,
    borderRadius: 16,
    gap: 12,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 18, ...typeface.bold },
});
