import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { dashboardTexts } from "@/constants/texts/dashboard";

import { FLOAT_ABOVE_INSET } from "../JoinWaitlistButton";
import { QrCode } from "./QrCode";

export const JOIN_QR_SIZE = 150;
/** White margin framing the code, so that phones read it over whatever lies behind. */
const QUIET_ZONE = 8;
const BUBBLE_COLOR = "#222";
const ARROW_HEIGHT = 10;

/** The floating QR block at the lower left: a speech bubble pointing down at the join address's code. */
export function JoinQrCode({ joinAddress }: { joinAddress: string }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.block, { bottom: bottom + FLOAT_ABOVE_INSET }]} pointerEvents="none">
      <View style={styles.bubble}>
        <Text style={styles.bubbleText}>{dashboardTexts.scanToJoin}</Text>
      </View>
      <View style={styles.arrow} />
      <View style={styles.code} testID="join-qr-code" accessibilityLabel={joinAddress}>
        <QrCode value={joinAddress} size={JOIN_QR_SIZE} ecl="M" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { position: "absolute", left: 20, alignItems: "center" },
  bubble: {
    width: 200,
    backgroundColor: BUBBLE_COLOR,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  bubbleText: { color: "#fff", fontSize: 20, fontWeight: "600", textAlign: "center" },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderTopWidth: ARROW_HEIGHT,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    borderTopColor: BUBBLE_COLOR,
  },
  code: { padding: QUIET_ZONE, backgroundColor: "#fff" },
});
