import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCheckNotificationPermission } from "@/bindings/kiosk/useCheckNotificationPermission";
import { useDashboardContent } from "@/bindings/dashboard/useDashboardContent";
import { useDashboardDate } from "@/bindings/dashboard/useDashboardDate";
import { useKioskScreen } from "@/bindings/device/useKioskScreen";
import { useLiveState, useReloadWithoutLiveUpdates } from "@/bindings/kiosk/useLiveState";
import { useParentCompanyCode } from "@/bindings/queries/useParentCompanyCode";
import { useStoreApiKey } from "@/bindings/device/useStoreApiKey";
import { useStoreCurrentWaitList } from "@/bindings/queries/useStoreCurrentWaitList";
import { readStoreIdentity } from "@/logic/storeIdentity";
import { useStoreInfo } from "@/bindings/queries/useStoreInfo";
import { useStoreVenues } from "@/bindings/queries/useStoreVenues";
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
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { storeApiKey, isStoreApiKeyLoading } = useStoreApiKey();
  const { storeVenues, isStoreVenuesLoading, isStoreVenuesError } = useStoreVenues({
    storeApiKey,
  });
  const { storeInfo, isStoreInfoLoading, isStoreInfoError } = useStoreInfo({ storeApiKey });
  // The store's venue is the first of the list.
  const venue = storeVenues?.[0];
  const { dateString } = useDashboardDate({ isVenueListLoaded: storeVenues !== undefined, venue });
  const {
    storeCurrentWaitList,
    refetchStoreCurrentWaitList,
    isStoreCurrentWaitListLoading,
    isStoreCurrentWaitListError,
  } = useStoreCurrentWaitList({ storeApiKey, dateString });
  const { parentCompanyCode, isParentCompanyCodeLoading, isParentCompanyCodeError } = useParentCompanyCode({
    storeApiKey,
  });
  const { storeId, storeCode } = readStoreIdentity(storeInfo);
  const { isNotificationPermissionEnabled, isNotificationPermissionRefused } =
    useCheckNotificationPermission();
  const { topicSubscription } = useSubscribeToWaitListTopic({
    isNotificationPermissionEnabled,
    storeId,
    callbackFunction: refetchStoreCurrentWaitList,
  });
  const { liveState } = useLiveState({ topicSubscription, isNotificationPermissionRefused });
  // Kiosk behaviour, in every state of the screen. Its reads heal by themselves and the waitlist
  // catches up after a gap (the query client's rules); without live updates it reloads on a timer.
  useKioskScreen("dashboard");
  useReloadWithoutLiveUpdates({ liveState, reload: refetchStoreCurrentWaitList });
  const { bannerAddress, waitingEntries, joinAddress } = useDashboardContent({
    venue,
    storeCurrentWaitList,
    parentCompanyCode,
    storeCode,
  });
  const isLoading =
    isStoreApiKeyLoading ||
    isStoreVenuesLoading ||
    isStoreCurrentWaitListLoading ||
    isStoreInfoLoading ||
    isParentCompanyCodeLoading;

  if (isLoading) return <LoadingScreen />;
  if (isStoreVenuesError || isStoreCurrentWaitListError || isStoreInfoError || isParentCompanyCodeError) {
    return <MessageScreen message={commonTexts.genericError} />;
  }
  if (joinAddress === undefined) return <MessageScreen message={dashboardTexts.noCompanyOrStore} />;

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
      <JoinQrCode joinAddress={joinAddress} />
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
