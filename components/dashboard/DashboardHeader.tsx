import { StyleSheet } from "react-native";

import { FadeInImage } from "../ui/FadeInImage";

const placeholder = require("@/assets/images/logo_image.png");

/** The venue's banner: fitted whole into a full-width box 200 high, the logo placeholder until it is drawn. */
export function DashboardHeader({ imageUrl }: { imageUrl: string }) {
  return (
    <FadeInImage
      testID="dashboard-header"
      source={imageUrl ? { uri: imageUrl } : placeholder}
      placeholder={placeholder}
      fadeMs={500}
      // No label: the venue's picture adds nothing a guest needs to hear.
      style={styles.banner}
    />
  );
}

const styles = StyleSheet.create({
  banner: { width: "100%", height: 200 },
});
