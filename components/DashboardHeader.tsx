import { Image } from "expo-image";
import { StyleSheet } from "react-native";

const placeholder = require("@/assets/images/logo_image.png");

/** The venue's banner: fitted whole into a full-width box 200 high, the logo placeholder until it is drawn. */
export function DashboardHeader({ imageUrl }: { imageUrl: string }) {
  return (
    <Image
      testID="dashboard-header"
      source={imageUrl ? { uri: imageUrl } : placeholder}
      placeholder={placeholder}
      placeholderContentFit="contain"
      contentFit="contain"
      transition={500}
      style={styles.banner}
      // The venue's picture adds nothing a guest needs to hear.
      accessibilityLabel=""
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({
  banner: { width: "100%", height: 200 },
});
