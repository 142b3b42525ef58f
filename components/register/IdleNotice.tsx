import { Modal, StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { WideButton } from "@/components/ui/WideButton";
import { Ionicons } from "@/components/ui/icons";
import { palette } from "@/constants/palette";
import { idleNoticeTexts as texts } from "@/constants/texts/register";

import { activityHandlers } from "./activityHandlers";

type IdleNoticeProps = {
  /** The seconds left before the form is cleared; no notice while undefined. */
  secondsLeft: number | undefined;
  /** Any touch on the notice: the guest is there, and the form stays. */
  onContinue: () => void;
};

/**
 * Asks a guest who has left the form untouched whether they are still there, counting down the
 * seconds before it is cleared. It shows over everything, the country sheet included, and any touch
 * on it, beside its button too, keeps the form.
 */
export function IdleNotice({ secondsLeft, onContinue }: IdleNoticeProps) {
  if (secondsLeft === undefined) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onContinue} testID="idle-notice">
      <View style={styles.overlay} {...activityHandlers(onContinue)}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          <Text variant="alert" color={palette.text} style={styles.centred} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text variant="countdown" color={palette.text} testID="idle-notice-seconds">
            {secondsLeft}
          </Text>
          <Text variant="message" color={palette.textMuted} style={styles.centred}>
            {texts.countdown(secondsLeft)}
          </Text>
          <View style={styles.button}>
            <WideButton
              label={texts.continue}
              icon={({ color, size }) => (
                <Ionicons name="checkmark-circle-outline" size={size} color={color} />
              )}
              variant="secondary"
              size="regular"
              onPress={onContinue}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: palette.notice,
  },
  card: {
    width: "100%",
    maxWidth: 520,
    alignItems: "center",
    gap: 12,
    padding: 32,
    backgroundColor: palette.surface,
    borderRadius: 24,
  },
  centred: { textAlign: "center" },
  button: { alignSelf: "stretch", marginTop: 12 },
});
