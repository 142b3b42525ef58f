import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCheckNotificationPermission } from "@/bindings/kiosk/useCheckNotificationPermission";
import { useDashboardContent } from "@/bindings/dashboard/useDashboardContent";
import { useDashboardReads } from "@/bindings/dashboard/useDashboardReads";
import { useJoinQrSymbol } from "@/bindings/dashboard/useJoinQrSymbol";
import { useKioskScreen } from "@/bindings/device/useKioskScreen";
import { useReportContentDrawn } from "@/bindings/startup/firstContent";
import { type LiveState, useLiveState, useReloadWithoutLiveUpdates } from "@/bindings/kiosk/useLiveState";
import { useSubscribeToWaitListTopic } from "@/bindings/kiosk/useSubscribeToWaitListTopic";
import { CurrentWaitingList } from "@/components/dashboard/CurrentWaitingList";
import { DashboardHeader } from "@/components/dashboard/DashboardHeader";
import { JOIN_QR_COLUMN_WIDTH, JoinQrCode } from "@/components/dashboard/JoinQrCode";
import { WaitingCountBar } from "@/components/dashboard/WaitingCountBar";
import { JoinWaitlistButton } from "@/components/dashboard/JoinWaitlistButton";
import { LiveStateMark } from "@/components/kiosk/LiveStateMark";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { MessageScreen } from "@/components/ui/MessageScreen";
import { palette } from "@/constants/palette";
import { commonTexts } from "@/constants/texts/common";
import { dashboardTexts } from "@/constants/texts/dashboard";
import { liveStateTexts } from "@/constants/texts/liveState";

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
  const { bannerAddress, waitingEntries, joinAddress } = useDashboardContent(reads);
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
    />
  );
}

/** The dashboard's content once the store has a join address, and the state of its live updates. */
type DashboardLayoutProps = ReturnType<typeof useDashboardContent> & {
  joinAddress: string;
  joinQrSymbol: ReturnType<typeof useJoinQrSymbol>;
  liveState: LiveState;
};

/** The dashboard once its reads are in: the column of banner, count, list and button beside the QR block. */
function DashboardLayout({
  bannerAddress,
  waitingEntries,
  joinAddress,
  joinQrSymbol,
  liveState,
}: DashboardLayoutProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View
        style={[
          styles.content,
          {
            paddingTop: insets.top + SCREEN_EDGE_GAP,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left + JOIN_QR_COLUMN_WIDTH,
            paddingRight: insets.right + SCREEN_EDGE_GAP,
          },
        ]}
      >
        <DashboardHeader imageUrl={bannerAddress} />
        <WaitingCountBar count={waitingEntries.length} />
        <View style={styles.listArea}>
          <CurrentWaitingList currentWaitList={waitingEntries} />
        </View>
        {/* Centred under the list, in the same space beside the QR block. */}
        <JoinWaitlistButton onPress={() => router.navigate("/waitlist-register")} />
      </View>
      <JoinQrCode joinAddress={joinAddress} symbol={joinQrSymbol} />
      <LiveStateMark liveState={liveState} offText={liveStateTexts.off} />
    </View>
  );
}

/** What keeps the banner, count and list off the screen's edges; the QR block's strip is at the left. */
const SCREEN_EDGE_GAP = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", backgroundColor: palette.surface },
  content: { flex: 1, alignSelf: "stretch", alignItems: "center" },
  listArea: { flex: 1, alignSelf: "stretch", marginTop: 15 },
});
