import { useRouter } from "expo-router";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCheckNotificationPermission } from "@/bindings/kiosk/useCheckNotificationPermission";
import { useDashboardContent } from "@/bindings/dashboard/useDashboardContent";
import { useDashboardReads } from "@/bindings/dashboard/useDashboardReads";
import { useJoinQrSymbol } from "@/bindings/dashboard/useJoinQrSymbol";
import { useKioskScreen } from "@/bindings/device/useKioskScreen";
import { useReportContentDrawn } from "@/bindings/startup/firstContent";
import { useLiveState, useReloadWithoutLiveUpdates } from "@/bindings/kiosk/useLiveState";
import { useSubscribeToWaitListTopic } from "@/bindings/kiosk/useSubscribeToWaitListTopic";
import { CurrentWaitingList } from "@/components/dashboard/CurrentWaitingList";
import { DashboardHeader } from "@/components/dashboard/DashboardHeader";
import { JOIN_QR_COLUMN_WIDTH, JoinQrCode } from "@/components/dashboard/JoinQrCode";
import { WaitingCountBar } from "@/components/dashboard/WaitingCountBar";
import {
  FLOAT_ABOVE_INSET,
  JOIN_BUTTON_CLEARANCE,
  JOIN_BUTTON_MAX_WIDTH,
  JoinWaitlistButton,
} from "@/components/dashboard/JoinWaitlistButton";
import { LiveStateMark } from "@/components/kiosk/LiveStateMark";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { MessageScreen } from "@/components/ui/MessageScreen";
import { palette } from "@/constants/palette";
import { commonTexts } from "@/constants/texts/common";
import { dashboardTexts } from "@/constants/texts/dashboard";
import { liveStateTexts } from "@/constants/texts/liveState";
import type { LiveState } from "@/logic/liveState.types";

/** The guest-facing kiosk: banner, waiting count and list, the join button and the join site's QR code. */
export default function DashboardPage() {
  const reads = useDashboardReads();
  const { isNotificationPermissionEnabled, isNotificationPermissionRefused } =
    useCheckNotificationPermission();
  const { topicSubscription } = useSubscribeToWaitListTopic({
    isNotificationPermissionEnabled,
    storeId: reads.storeId,
    callbackFunction: reads.refetchStoreCurrentWaitList,
  });
  const { liveState } = useLiveState({ topicSubscription, isNotificationPermissionRefused });
  // Kiosk behaviour, in every state of the screen. Its reads heal by themselves and the waitlist
  // catches up after a gap (the query client's rules); without live updates it reloads on a timer.
  useKioskScreen("dashboard");
  useReloadWithoutLiveUpdates({ liveState, reload: reads.refetchStoreCurrentWaitList });
  const { bannerAddress, waitingEntries, joinAddress, wait } = useDashboardContent(reads);
  useReportContentDrawn(!reads.isLoading);
  const joinQrSymbol = useJoinQrSymbol(joinAddress);

  if (reads.isLoading) return <LoadingScreen />;
  if (reads.isError) return <MessageScreen message={commonTexts.genericError} />;
  if (joinAddress === undefined) return <MessageScreen message={dashboardTexts.noCompanyOrStore} />;
  return (
    <DashboardLayout
      bannerAddress={bannerAddress}
      waitingEntries={waitingEntries}
      joinAddress={joinAddress}
      joinQrSymbol={joinQrSymbol}
      liveState={liveState}
      wait={wait}
    />
  );
}

/** The dashboard's content once the store has a join address, and the state of its live updates. */
type DashboardLayoutProps = ReturnType<typeof useDashboardContent> & {
  joinAddress: string;
  joinQrSymbol: ReturnType<typeof useJoinQrSymbol>;
  liveState: LiveState;
};

/**
 * The dashboard once its reads are in. On a wide screen the column of banner, count, list and button
 * stands beside the QR block at the lower left; on a narrow portrait screen the column takes the
 * full width and the QR block moves under the list. Nothing floats over the list: it ends above the
 * button and the QR block.
 */
function DashboardLayout({
  bannerAddress,
  waitingEntries,
  joinAddress,
  joinQrSymbol,
  liveState,
  wait,
}: DashboardLayoutProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // A short window (a zoomed page, say) has no height to spare for the QR block under the list.
  const qrUnderList = width < NARROW_SCREEN_WIDTH && height > width;
  // A window too short for the list to end above the button (a zoomed page, say) lets the list run
  // under it, its last rows scrolling clear of it, rather than leave the list no room at all.
  const listUnderButton = !qrUnderList && height < LIST_ABOVE_BUTTON_MIN_HEIGHT;
  // Beside the centred button while both fit across, else above it.
  const qrBesideButton = width / 2 - JOIN_BUTTON_MAX_WIDTH / 2 >= insets.left + JOIN_QR_COLUMN_WIDTH;
  return (
    <View style={styles.screen}>
      <View
        style={[
          styles.content,
          {
            paddingTop: insets.top + SCREEN_EDGE_GAP,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left + (qrUnderList ? SCREEN_EDGE_GAP : JOIN_QR_COLUMN_WIDTH),
            paddingRight: insets.right + SCREEN_EDGE_GAP,
          },
        ]}
      >
        <DashboardHeader imageUrl={bannerAddress} />
        <WaitingCountBar count={waitingEntries.length} wait={wait} />
        <View style={[styles.listArea, !qrUnderList && !listUnderButton && styles.listAboveButton]}>
          <CurrentWaitingList
            currentWaitList={waitingEntries}
            roomUnderRows={listUnderButton ? JOIN_BUTTON_CLEARANCE + insets.bottom : undefined}
          />
        </View>
        {qrUnderList ? (
          <View style={qrBesideButton ? styles.qrBesideButton : styles.qrAboveButton}>
            <JoinQrCode joinAddress={joinAddress} placement="inFlow" symbol={joinQrSymbol} />
          </View>
        ) : null}
        {/* Centred under the list, across the column's width. */}
        <JoinWaitlistButton onPress={() => router.navigate("/waitlist-register")} />
      </View>
      {qrUnderList ? null : (
        <JoinQrCode joinAddress={joinAddress} placement="lowerLeft" symbol={joinQrSymbol} />
      )}
      <LiveStateMark liveState={liveState} offText={liveStateTexts.off} />
    </View>
  );
}

/** What keeps the banner, count and list off the screen's edges; the QR block's strip is at the left. */
const SCREEN_EDGE_GAP = 20;
/** Below this width a portrait screen has too little room beside the QR block for a row on one line. */
const NARROW_SCREEN_WIDTH = 1000;
/** The banner, the count and three rows above the button. */
const LIST_ABOVE_BUTTON_MIN_HEIGHT = 600;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", backgroundColor: palette.surface },
  content: { flex: 1, alignSelf: "stretch", alignItems: "center" },
  listArea: { flex: 1, alignSelf: "stretch", marginTop: 15 },
  listAboveButton: { marginBottom: JOIN_BUTTON_CLEARANCE },
  // Its lower edge level with the button's, as the floating block's is on a wide screen.
  qrBesideButton: { alignSelf: "flex-start", marginTop: 10, paddingBottom: FLOAT_ABOVE_INSET },
  qrAboveButton: { marginTop: 10, paddingBottom: JOIN_BUTTON_CLEARANCE },
});
