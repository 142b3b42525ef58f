import { StyleSheet } from "react-native";
import type { ToastConfigParams } from "react-native-toast-message";

import { Ionicons } from "@/components/ui/icons";
import { Tappable } from "@/components/ui/Tappable";
import { Text } from "@/components/ui/Text";
import { palette } from "@/constants/palette";
import { registerTexts } from "@/constants/texts/register";
import type { TicketPlace } from "@/logic/waitEstimate.types";

/**
 * The confirmation of a join whose answer named the guest's ticket: drawn by the toast host so that
 * it stays over the dashboard after the form has closed, in type large enough to read from a step
 * back, until its time is up or a tap closes it.
 */
export function TicketPanel({
  text1,
  text2,
  hide,
  isVisible,
  props,
}: ToastConfigParams<Partial<TicketPlace>>) {
  // The place in line comes once the list has been read again after the join; nothing until then.
  const { partiesAhead, wait } = props;
  return (
    <Tappable
      // A panel that has closed slides away: nothing of it is read out or reached by the keyboard.
      aria-hidden={!isVisible}
      focusable={isVisible}
      disabled={!isVisible}
      style={styles.panel}
      onPress={() => hide()}
      accessibilityHint={registerTexts.ticketPanelCloseHint}
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
      testID="ticket-panel"
    >
      <Ionicons name="checkmark-circle" size={64} color={palette.successIcon} />
      <Text variant="ticket" color={palette.text} style={styles.centred} testID="ticket-panel-ticket">
        {text1}
      </Text>
      {partiesAhead !== undefined ? (
        <Text variant="heading" color={palette.text} style={styles.place} testID="ticket-panel-place">
          {registerTexts.partiesAhead(partiesAhead)}
        </Text>
      ) : null}
      {wait ? (
        <Text variant="heading" color={palette.text} style={styles.place} testID="ticket-panel-wait">
          {wait.under5 ? registerTexts.waitUnder5 : registerTexts.waitAbout(wait.minutes)}
        </Text>
      ) : null}
      <Text variant="lead" color={palette.toastMessage} style={styles.message}>
        {text2}
      </Text>
      <Text variant="body" color={palette.textMuted} style={styles.centred}>
        {registerTexts.ticketPanelCloseHint}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: "92%",
    maxWidth: 760,
    marginTop: 24,
    alignItems: "center",
    gap: 16,
    paddingHorizontal: 32,
    paddingVertical: 32,
    backgroundColor: palette.surface,
    borderWidth: 2,
    borderColor: palette.border,
    borderRadius: 24,
    boxShadow: `0 8px 32px ${palette.shadow}`,
  },
  centred: { textAlign: "center" },
  place: { lineHeight: 36, textAlign: "center" },
  message: { lineHeight: 30, textAlign: "center" },
});
