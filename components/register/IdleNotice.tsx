import { Modal, StyleSheet, Text, View } from "react-native";

import { WideButton } from "@/components/ui/WideButton";
import { Ionicons } from "@/components/ui/icons";
import {
  black,
  blackPressedColor,
  helperGray,
  noticeBackgroundColor,
  textColor,
  white,
} from "@/constants/palette";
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
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text style={styles.seconds} testID="idle-notice-seconds">
            {secondsLeft}
          </Text>
          <Text style={styles.message}>{texts.countdown(secondsLeft)}</Text>
          <WideButton
            label={texts.continue}
            icon={<Ionicons name="checkmark-circle-outline" size={22} color={white} />}
            contentColor={white}
            onPress={onContinue}
            style={styles.button}
            labelStyle={styles.buttonLabel}
            pressedStyle={styles.buttonPressed}
          />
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
    backgroundColor: noticeBackgroundColor,
  },
  card: {
    width: "100%",
    maxWidth: 520,
    alignItems: "center",
    gap: 12,
    padding: 32,
    backgroundColor: white,
    borderRadius: 24,
  },
  title: { fontSize: 32, fontWeight: "bold", textAlign: "center", color: textColor },
  seconds: { fontSize: 72, lineHeight: 84, fontWeight: "bold", color: textColor },
  message: { fontSize: 18, textAlign: "center", color: helperGray },
  button: {
    alignSelf: "stretch",
    gap: 8,
    height: 56,
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: black,
  },
  buttonPressed: { backgroundColor: blackPressedColor, transform: [{ scale: 0.98 }] },
  buttonLabel: { fontSize: 18, fontWeight: "600" },
});
