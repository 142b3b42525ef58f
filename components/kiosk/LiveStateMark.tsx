import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Text } from "@/components/ui/Text";
import type { LiveState } from "@/logic/liveState.types";
import { palette } from "@/constants/palette";
import { liveStateTexts } from "@/constants/texts/liveState";

/**
 * A small mark in the top right corner of a kiosk screen: a quiet dot while live updates flow, a
 * short notice once they have stopped for a while or are off (`offText`, which each screen words
 * for what it then does), and nothing otherwise, so that guests see no alarm for a blip.
 */
export function LiveStateMark({ liveState, offText }: { liveState: LiveState; offText: string }) {
  const insets = useSafeAreaInsets();
  const corner = { top: insets.top + CORNER_GAP, right: insets.right + CORNER_GAP };
  if (liveState === "live") {
    return (
      <View
        testID="live-state-dot"
        accessible
        accessibilityRole="image"
        accessibilityLabel={liveStateTexts.live}
        style={[styles.corner, corner, styles.dot]}
      />
    );
  }
  const notice =
    liveState === "reconnecting" ? liveStateTexts.reconnecting : liveState === "off" ? offText : null;
  if (notice === null) return null;
  return (
    <View style={[styles.corner, corner, styles.notice]} accessibilityLiveRegion="polite">
      <Text variant="caption" color={palette.surface}>
        {notice}
      </Text>
    </View>
  );
}

const CORNER_GAP = 8;

const styles = StyleSheet.create({
  corner: { position: "absolute" },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.liveDot, opacity: 0.7 },
  notice: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: palette.notice,
  },
});
