import { Pressable, StyleSheet, Text } from "react-native";
import type { ToastConfigParams } from "react-native-toast-message";

import { Ionicons } from "@/components/ui/icons";
import { palette } from "@/constants/palette";
import { typeface } from "@/constants/typography";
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
    <Pressable
      // A panel that has closed slides away: nothing of it is read out or reached by the keyboard.
      aria-hidden={!isVisible}
      focusable={isVisible}
      disabled={!isVisible}
      style={styles.panel}
      onPress={() => hide()}
      accessibilityRole="button"
      accessibilityHint={registerTexts.ticketPanelCloseHint}
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
      testID="ticket-panel"
    >
      <Ionicons name="checkmark-circle" size={64} color={palette.successIcon} />
      <Text style={styles.ticket} testID="ticket-panel-ticket">
        {text1}
      </Text>
      {partiesAhead !== undefined ? (
        <Text style={styles.place} testID="ticket-panel-place">
          {registerTexts.partiesAhead(partiesAhead)}
        </Text>
      ) : null}
      {wait ? (
        <Text style={styles.place} testID="ticket-panel-wait">
          {wait.under5 ? registerTexts.waitUnder5 : registerTexts.waitAbout(wait.minutes)}
        </Text>
      ) : null}
      <Text style={styles.message}>{text2}</Text>
      <Text style={styles.hint}>{registerTexts.ticketPanelCloseHint}</Text>
    </Pressable>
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
  ticket: { fontSize: 40, lineHeight: 52, ...typeface.bold, textAlign: "center", color: palette.text },
  place: { fontSize: 28, lineHeight: 36, ...typeface.bold, textAlign: "center", color: palette.text },
  message: {
    ...typeface.medium,
    fontSize: 22,
    lineHeight: 30,
    textAlign: "center",
    color: palette.toastMessage,
  },
  hint: { ...typeface.medium, fontSize: 16, textAlign: "center", color: palette.textMuted },
});
