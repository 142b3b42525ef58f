import { useCallback, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useCameraPermission } from "@/bindings/device/useCameraPermission";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { PermissionMessage } from "@/components/ui/PermissionMessage";
import { SimpleLineIcons } from "@/components/ui/icons";
import { black, cameraOverlayColor, white } from "@/constants/palette";
import { commonTexts } from "@/constants/texts/common";
import { scannerTexts } from "@/constants/texts/signIn";
import { typeface } from "@/constants/typography";
import { CodeScannerView } from "@/platform/camera";

type Props = {
  setStoreApiKey: (key: string) => void;
  setIsCameraView: (shown: boolean) => void;
  setScanned: (scanned: boolean) => void;
};

/**
 * The full-screen key scanner that takes the sign-in form's place. Every recognised code hands its
 * text over unchanged and closes the view; codes reported before it has closed each set the key
 * again, so the last one holds.
 */
export function CustomCameraView({ setStoreApiKey, setIsCameraView, setScanned }: Props) {
  const { cameraPermission, requestCameraPermission, openCameraSettings } = useCameraPermission();
  const [isScannerUnavailable, setIsScannerUnavailable] = useState(false);
  const onScannerUnavailable = useCallback(() => setIsScannerUnavailable(true), []);

  if (!cameraPermission) return <LoadingScreen />;
  // Asked before the grant, so a permission the system will not ask for again always leads to Settings.
  if (!cameraPermission.canAskAgain) {
    return (
      <PermissionMessage
        message={scannerTexts.turnOnInSettings}
        actionLabel={scannerTexts.goToSettings}
        onAction={openCameraSettings}
      />
    );
  }
  if (!cameraPermission.granted) {
    return (
      <PermissionMessage
        message={scannerTexts.needPermission}
        actionLabel={scannerTexts.grantPermission}
        onAction={requestCameraPermission}
      />
    );
  }

  const onCodeScanned = (text: string) => {
    setStoreApiKey(text);
    setIsCameraView(false);
    setScanned(true);
  };

  return (
    <View style={styles.screen}>
      {isScannerUnavailable ? (
        // The camera is let go: a preview that reads nothing would only keep the guest waiting.
        <View style={styles.unavailable}>
          <Text style={styles.unavailableText}>{scannerTexts.cannotStart}</Text>
        </View>
      ) : (
        <CodeScannerView
          style={StyleSheet.absoluteFill}
          onCodeScanned={onCodeScanned}
          onScannerUnavailable={onScannerUnavailable}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={commonTexts.back}
        onPress={() => setIsCameraView(false)}
        style={styles.backButton}
      >
        <SimpleLineIcons name="arrow-left" size={20} color={white} />
      </Pressable>
      {isScannerUnavailable ? null : (
        <View style={styles.titleBox}>
          <Text style={styles.title}>{scannerTexts.title}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  backButton: {
    position: "absolute",
    top: 40,
    left: 20,
    width: 50,
    height: 50,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: cameraOverlayColor,
  },
  titleBox: {
    position: "absolute",
    bottom: 20,
    left: 20,
    right: 20,
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: cameraOverlayColor,
  },
  title: { color: white, fontSize: 18, ...typeface.medium, textAlign: "center" },
  unavailable: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  unavailableText: { ...typeface.medium, color: white, fontSize: 18, textAlign: "center" },
});
