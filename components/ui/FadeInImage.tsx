import { useRef } from "react";
import {
  Animated,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
} from "react-native";

type Props = {
  source: ImageSourcePropType;
  placeholder: ImageSourcePropType;
  /** How long the cross-fade from the placeholder to the picture takes, in milliseconds. */
  fadeMs: number;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** What a screen reader says of the picture; without it the picture is decoration and is skipped. */
  accessibilityLabel?: string;
};

/**
 * A picture fitted whole ("contain") into its box: the placeholder shows until the picture has
 * loaded, then the two cross-fade. React Native's own image view, animated, does all of it.
 */
export function FadeInImage({ source, placeholder, fadeMs, style, testID, accessibilityLabel }: Props) {
  const shown = useRef(new Animated.Value(0)).current;
  const hidden = shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const fadeIn = () =>
    Animated.timing(shown, { toValue: 1, duration: fadeMs, useNativeDriver: false }).start();
  return (
    <View style={style} aria-hidden={accessibilityLabel === undefined}>
      <Animated.Image
        aria-hidden
        source={placeholder}
        resizeMode="contain"
        style={[styles.layer, { opacity: hidden }]}
      />
      <Animated.Image
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        source={source}
        resizeMode="contain"
        onLoad={fadeIn}
        style={[styles.layer, { opacity: shown }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The size is given too: on the web an image of a packaged file otherwise takes the file's own
  // size, and a placeholder of 1200 by 600 would spill over the screen around its box.
  layer: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
});
