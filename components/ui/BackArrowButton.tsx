import { StyleSheet } from "react-native";

import { palette } from "@/constants/palette";
import { commonTexts } from "@/constants/texts/common";

import { SimpleLineIcons } from "./icons";
import { pressFeedback, Tappable } from "./Tappable";

/** Where the arrow is drawn: its fill, its arrow's colour and its look while pressed. */
const variants = {
  /** On a screen's white page. */
  page: {
    fill: { backgroundColor: palette.subtleSurface },
    pressed: pressFeedback.deepShade,
    arrow: palette.ink,
  },
  /** Over the camera's picture, on the same dark veil as the scanner's note. */
  camera: { fill: { backgroundColor: palette.cameraOverlay }, pressed: undefined, arrow: palette.surface },
};

type Props = { onPress: () => void; size: number; variant?: keyof typeof variants };

/** The rounded back arrow that the screens which can be left draw for themselves. */
export function BackArrowButton({ onPress, size, variant = "page" }: Props) {
  const look = variants[variant];
  return (
    <Tappable
      accessibilityLabel={commonTexts.back}
      onPress={onPress}
      style={[styles.button, look.fill, { width: size, height: size }]}
      pressedStyle={look.pressed}
    >
      <SimpleLineIcons name="arrow-left" size={size * 0.4} color={look.arrow} />
    </Tappable>
  );
}

/**
 * Only the parts that do not depend on size or press are fixed here; the corner radius stays 12 at
 * every size.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 12, alignItems: "center", justifyContent: "center" },
});
