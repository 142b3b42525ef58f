import { StyleSheet, useWindowDimensions, View } from "react-native";

import { useCallerAnnouncement } from "@/bindings/caller/useCallerAnnouncement";
import { useCallerReads } from "@/bindings/caller/useCallerReads";
import { useCheckNotificationPermission } from "@/bindings/kiosk/useCheckNotificationPermission";
import { useKioskScreen } from "@/bindings/device/useKioskScreen";
import { useLiveState } from "@/bindings/kiosk/useLiveState";
import { useSubscribeToWaitListTopic } from "@/bindings/kiosk/useSubscribeToWaitListTopic";
import { LiveStateMark } from "@/components/kiosk/LiveStateMark";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { MessageScreen } from "@/components/ui/MessageScreen";
import { Text } from "@/components/ui/Text";
import { commonTexts } from "@/constants/texts/common";
import { callerTexts } from "@/constants/texts/caller";
import { liveStateTexts } from "@/constants/texts/liveState";
import { palette } from "@/constants/palette";

/** Share of the window's smaller side that the ticket's font size takes. */
const TICKET_SIZE_RATIO = 0.65;

/** The call display: the ticket called last, as large as the window allows, announced by speech. */
export default function CallerPage() {
  const { width, height } = useWindowDimensions();
  const { storeId, isLoading, isStoreInfoError } = useCallerReads();
  const { isNotificationPermissionEnabled, isNotificationPermissionRefused } =
    useCheckNotificationPermission();
  const { displayedTicket, announce, isAnnouncementTapNeeded } = useCallerAnnouncement();
  const { topicSubscription } = useSubscribeToWaitListTopic({
    isNotificationPermissionEnabled,
    storeId,
    callbackFunction: announce,
  });
  const { liveState } = useLiveState({ topicSubscription, isNotificationPermissionRefused });
  // Kiosk behaviour, in every state of the screen. A call missed in a gap is not replayed: the
  // display keeps the last call it heard.
  useKioskScreen("caller");

  if (isLoading) return <LoadingScreen />;
  if (isStoreInfoError) return <MessageScreen message={commonTexts.genericError} />;

  const fontSize = TICKET_SIZE_RATIO * Math.min(width, height);
  return (
    <View style={styles.screen}>
      <Text
        // The scale's largest step, grown to the window.
        variant="count"
        color={palette.ink}
        accessibilityLabel={callerTexts.ticketLabel(displayedTicket)}
        // Already sized to the window: a larger system font would only push it off the screen.
        allowFontScaling={false}
        // Each call is already spoken aloud; a live region would make screen readers say it twice.
        accessibilityLiveRegion="none"
        aria-live="off"
        style={[styles.ticket, { fontSize, lineHeight: fontSize }]}
      >
        {displayedTicket}
      </Text>
      {isAnnouncementTapNeeded ? (
        <Text variant="body" color={palette.textMuted} style={styles.notice}>
          {callerTexts.tapToTurnOnAnnouncements}
        </Text>
      ) : null}
      <LiveStateMark liveState={liveState} offText={liveStateTexts.callerOff} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: palette.surface },
  ticket: { textAlign: "center", includeFontPadding: false },
  notice: { position: "absolute", bottom: 24 },
});
