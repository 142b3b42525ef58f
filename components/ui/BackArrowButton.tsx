import { Pressable, StyleSheet } from "react-native";

import { palette } from "@/constants/palette";
import { commonTexts } from "@/constants/texts/common";

import { SimpleLineIcons } from "./icons";

/** The rounded grey back arrow that the screens which can be left draw for themselves. */
export function BackArrowButton({ onPress, size }: { onPress: () => void; size: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={commonTexts.back}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          width: size,
          height: size,
          backgroundColor: pressed ? palette.subtleSurfacePressed : palette.subtleSurface,
        },
      ]}
    >
      <SimpleLineIcons name="arrow-left" size={size * 0.4} color={palette.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, alignItems: "center", justifyContent: "center" },
});
