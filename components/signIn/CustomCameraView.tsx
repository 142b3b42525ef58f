import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";

import { BackArrowButton } from "@/components/ui/BackArrowButton";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { MessageScreen } from "@/components/ui/MessageScreen";
import { Text } from "@/components/ui/Text";
import { palette } from "@/constants/palette";
import { scannerTexts } from "@/constants/texts/signIn";
import { CodeScannerView } from "@/platform/camera";
import type { CameraPermission } from "@/platform/camera/types";

type Props = {
  /** The camera permission; null until the platform has answered. */
  cameraPermission: CameraPermission | null;
  /** Shows the system's prompt. */
  requestCameraPermission: () => void;
  /** Opens this app's page in the system settings. */
  openCameraSettings: () => void;
  /** A code was recognised: its text, unchanged. The owner closes the view. */
  onScanned: (key: string) => void;
  /** The back button was pressed. */
  onClose: () => void;
};

/**
 * The full-screen key scanner that takes the sign-in form's place. Every recognised code is handed
 * over unchanged; codes reported before the view has closed are each handed over, so the last one holds.
 */
export function CustomCameraView({
  cameraPermission,
  requestCameraPermission,
  openCameraSettings,
  onScanned,
  onClose,
}: Props) {
  const [isScannerUnavailable, setIsScannerUnavailable] = useState(false);
  const onScannerUnavailable = useCallback(() => setIsScannerUnavailable(true), []);

  if (!cameraPermission) return <LoadingScreen />;
  // Asked before the grant, so a permission the system will not ask for again always leads to Settings.
  if (!cameraPermission.canAskAgain) {
    return (
      <MessageScreen
        message={scannerTexts.turnOnInSettings}
        action={{ label: scannerTexts.goToSettings, onPress: openCameraSettings }}
      />
    );
  }
  if (!cameraPermission.granted) {
    return (
      <MessageScreen
        message={scannerTexts.needPermission}
        action={{ label: scannerTexts.grantPermission, onPress: requestCameraPermission }}
      />
    );
  }

  return (
    <View style={styles.screen}>
      {isScannerUnavailable ? (
        // The camera is let go: a preview that reads nothing would only keep the guest waiting.
        <View style={styles.unavailable}>
          <CameraNote text={scannerTexts.cannotStart} />
        </View>
      ) : (
        <CodeScannerView
          style={StyleSheet.absoluteFill}
          onCodeScanned={onScanned}
          onScannerUnavailable={onScannerUnavailable}
        />
      )}
      <View style={styles.backButton}>
        <BackArrowButton onPress={onClose} size={50} variant="camera" />
      </View>
      {isScannerUnavailable ? null : (
        <View style={styles.titleBox}>
          <CameraNote text={scannerTexts.title} />
        </View>
      )}
    </View>
  );
}

/** A line over the dark camera area. */
function CameraNote({ text }: { text: string }) {
  return (
    <Text variant="message" color={palette.surface} style={styles.centred}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.ink },
  backButton: { position: "absolute", top: 40, left: 20 },
  titleBox: {
    position: "absolute",
    bottom: 20,
    left: 20,
    right: 20,
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: palette.cameraOverlay,
  },
  unavailable: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centred: { textAlign: "center" },
});
