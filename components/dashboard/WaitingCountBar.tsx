import { StyleSheet, View } from "react-native";

import { Ionicons } from "@/components/ui/icons";
import { Text } from "@/components/ui/Text";
import { dashboardTexts } from "@/constants/texts/dashboard";
import { palette } from "@/constants/palette";
import type { ShownWait } from "@/logic/waitEstimate.types";

/**
 * How many parties are waiting: the people glyph, the number and the word, centred on one line; under
 * them, when the kiosk can tell, about how long a party joining now will wait.
 */
export function WaitingCountBar({ count, wait }: { count: number; wait?: ShownWait }) {
  return (
    <View style={styles.column}>
      <View style={styles.bar}>
        <Ionicons name="people" size={45} color={palette.ink} />
        {/* One text, so that screen readers say it as one phrase ("4 waiting"), on every platform. */}
        <Text
          variant="count"
          color={palette.ink}
          accessibilityLabel={dashboardTexts.waitingCountLabel(count)}
          maxFontSizeMultiplier={1}
        >
          {count}
          <Text variant="list" color={palette.textMuted}>
            {" "}
            {dashboardTexts.waiting}
          </Text>
        </Text>
      </View>
      {wait ? (
        <Text
          variant="subheading"
          color={palette.textMuted}
          maxFontSizeMultiplier={1}
          testID="dashboard-wait-estimate"
        >
          {wait.under5 ? dashboardTexts.waitUnder5 : dashboardTexts.waitAbout(wait.minutes)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: "100%", alignItems: "center" },
  bar: { width: "100%", flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 10 },
});
