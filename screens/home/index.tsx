import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter, type Href } from "expo-router";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { homeTexts } from "@/constants/texts/home";

type ModeButton = {
  label: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  color: string;
  target: Href;
};

const modes: readonly ModeButton[] = [
  { label: homeTexts.goToDashboard, icon: "speedometer-outline", color: "#1976D2", target: "/dashboard" },
  { label: homeTexts.goToCaller, icon: "call-outline", color: "#2E7D32", target: "/caller" },
];

/** The mode chooser; the choice is not remembered, so every start comes back here. */
export default function HomePage() {
  const router = useRouter();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.buttons}>
        {modes.map((mode) => (
          <Pressable
            key={mode.label}
            accessibilityRole="button"
            accessibilityLabel={mode.label}
            onPress={() => router.replace(mode.target)}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: mode.color, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Ionicons name={mode.icon} size={20} color="#fff" />
            <Text style={styles.label}>{mode.label}</Text>
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },
  buttons: { width: "100%", alignItems: "center", gap: 20 },
  button: {
    width: "85%",
    height: 72,
    borderRadius: 16,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
  },
  label: { color: "#fff", fontSize: 18, fontWeight: "600" },
});
