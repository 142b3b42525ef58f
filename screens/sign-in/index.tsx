/*
 * Signs a device in with a store API key, typed into a field or read from a QR code. The useSignIn
 * hook holds the key, the error, the loading flag and the switch between form and scanner; the
 * page wires them to its views. Typing ends in a press of the continue button, which calls the
 * sign-in handler, while a scan stores the key, brings the form back and marks the key as scanned.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useSignIn } from "@/bindings/signIn/useSignIn";
import { BackArrowButton } from "@/components/ui/BackArrowButton";
import { OrDivider } from "@/components/signIn/OrDivider";
import { StoreApiKeyField } from "@/components/signIn/StoreApiKeyField";
import { Text } from "@/components/ui/Text";
import { WideButton } from "@/components/ui/WideButton";
import { Ionicons } from "@/components/ui/icons";
import { palette } from "@/constants/palette";
import { signInTexts } from "@/constants/texts/signIn";

import { KeyScanner } from "./KeyScanner";

export default function SignInPage() {
  const router = useRouter();
  // Called above the scanner's early return, so this state belongs to the page, which stays
  // mounted while form and scanner replace each other. Moved into the form's own component, it
  // would be lost each time the scanner opens.
  const {
    storeApiKey,
    setStoreApiKey,
    errorMessage,
    isCameraView,
    setIsCameraView,
    setScanned,
    isStoreVenuesLoading,
    signInHandler,
  } = useSignIn();

  // The scanner is not a route: it replaces the form, which keeps its state underneath.
  if (isCameraView) {
    // The scanner is mounted only in this branch, so closing it unmounts it. Its close callback
    // leaves the key untouched and returns to the form as it was.
    return (
      <KeyScanner
        onScanned={(key) => {
          // One update: the key, the form back, and the scan that signs in.
          setStoreApiKey(key);
          setIsCameraView(false);
          setScanned(true);
        }}
        onClose={() => setIsCameraView(false)}
      />
    );
  }

  // This leaves the page through the router's history. The scanner's back button must not use it:
  // the scanner has no history entry of its own, so going back there would leave sign-in
  // altogether.
  const goBackHandler = () => router.back();
  const scanQRCodeHandler = () => setIsCameraView(true);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.backButton}>
        <BackArrowButton size={50} onPress={goBackHandler} />
      </View>
      <View style={styles.column}>
        <Text variant="heading" color={palette.text} accessibilityRole="header">
          {signInTexts.heading}
        </Text>
        <StoreApiKeyField value={storeApiKey} onChangeText={setStoreApiKey} errorMessage={errorMessage} />
        <WideButton
          label={signInTexts.continue}
          icon={(look) => <Ionicons name="enter-outline" {...look} />}
          variant="primary"
          size="regular"
          busy={isStoreVenuesLoading}
          onPress={signInHandler}
        />
        <OrDivider label={signInTexts.or} />
        <WideButton
          label={signInTexts.scanQrCode}
          icon={(look) => <Ionicons name="qr-code-outline" {...look} />}
          variant="secondary"
          size="regular"
          busy={isStoreVenuesLoading}
          onPress={scanQRCodeHandler}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the layout and the column stays
 * centred as if it were not there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface, alignItems: "center", justifyContent: "center" },
  backButton: { position: "absolute", top: 40, left: 20 },
  column: { width: "60%", gap: 20 },
});
