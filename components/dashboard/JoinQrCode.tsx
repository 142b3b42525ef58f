import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { palette } from "@/constants/palette";
import { Text } from "@/components/ui/Text";
import { dashboardTexts } from "@/constants/texts/dashboard";
import type { QrSymbol } from "@/logic/qrSymbol.types";

import { FLOAT_ABOVE_INSET } from "./JoinWaitlistButton";
import { QrCode } from "./QrCode";

const JOIN_QR_SIZE = 150;
const BUBBLE_WIDTH = 200;
const EDGE_GAP = 20;
/** The strip at the left that the floating QR block takes, its margins included. */
export const JOIN_QR_COLUMN_WIDTH = EDGE_GAP + BUBBLE_WIDTH + EDGE_GAP;
/** White margin framing the code, so that phones read it over whatever lies behind. */
const QUIET_ZONE = 8;
const ARROW_HEIGHT = 10;

type Props = {
  joinAddress: string;
  /**
   * "lowerLeft": floating at the screen's lower left, beside the owner's content (wide screens).
   * "inFlow": a block of the owner's layout, placed by the owner (under the list on narrow screens).
   */
  placement: "lowerLeft" | "inFlow";
  /** The code's modules, once its encoder has loaded; the block keeps its place until then. */
  symbol: QrSymbol | undefined;
};

/** The QR block: a speech bubble pointing down at the join address's code. */
export function JoinQrCode({ joinAddress, placement, symbol }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.block,
        placement === "lowerLeft" && [styles.lowerLeft, { bottom: bottom + FLOAT_ABOVE_INSET }],
      ]}
      pointerEvents="none"
    >
      <View style={styles.bubble}>
        <Text variant="action" color={palette.surface} style={styles.bubbleText}>
          {dashboardTexts.scanToJoin}
        </Text>
      </View>
      <View style={styles.arrow} />
      {/* Named for what it is; the hint gives the address to a guest who cannot scan it. */}
      <View
        style={styles.code}
        testID="join-qr-code"
        accessible
        accessibilityRole="image"
        accessibilityLabel={dashboardTexts.qrCodeLabel}
        accessibilityHint={joinAddress}
      >
        <QrCode symbol={symbol} size={JOIN_QR_SIZE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: BUBBLE_WIDTH, alignItems: "center" },
  lowerLeft: { position: "absolute", left: EDGE_GAP },
  bubble: {
    width: BUBBLE_WIDTH,
    backgroundColor: palette.bubble,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  bubbleText: { textAlign: "center" },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderTopWidth: ARROW_HEIGHT,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    borderTopColor: palette.bubble,
  },
  code: { padding: QUIET_ZONE, backgroundColor: palette.surface },
});
