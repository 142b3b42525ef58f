import { useRouter } from "expo-router";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useSignIn } from "@/bindings/signIn/useSignIn";
import { BackArrowButton } from "@/components/ui/BackArrowButton";
import { CustomCameraView } from "@/components/signIn/CustomCameraView";
import { OrDivider } from "@/components/signIn/OrDivider";
import { SignInButton } from "@/components/signIn/SignInButton";
import {
  black,
  blackPressedColor,
  errorRed,
  inputBorderColor,
  inputErrorBorderColor,
  onPrimaryColor,
  placeholderGray,
  primaryColor,
  primaryColorPressed,
  textColor,
  white,
} from "@/constants/palette";
import { signInTexts } from "@/constants/texts/signIn";
import { typeface } from "@/constants/typography";

export default function SignInPage() {
  const router = useRouter();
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
    return (
      <CustomCameraView
        setStoreApiKey={setStoreApiKey}
        setIsCameraView={setIsCameraView}
        setScanned={setScanned}
      />
    );
  }

  const goBackHandler = () => router.back();
  const scanQRCodeHandler = () => setIsCameraView(true);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.backButton}>
        <BackArrowButton size={50} onPress={goBackHandler} />
      </View>
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header">
          {signInTexts.heading}
        </Text>
        <View style={styles.field}>
          <TextInput
            value={storeApiKey}
            onChangeText={setStoreApiKey}
            placeholder={signInTexts.keyPlaceholder}
            placeholderTextColor={placeholderGray}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            style={[styles.input, errorMessage !== "" && styles.inputError]}
          />
          {errorMessage !== "" && <Text style={styles.error}>{errorMessage}</Text>}
        </View>
        <SignInButton
          label={signInTexts.continue}
          icon="enter-outline"
          color={primaryColor}
          pressedColor={primaryColorPressed}
          contentColor={onPrimaryColor}
          isLoading={isStoreVenuesLoading}
          onPress={signInHandler}
        />
        <OrDivider label={signInTexts.or} />
        <SignInButton
          label={signInTexts.scanQrCode}
          icon="qr-code-outline"
          color={black}
          pressedColor={blackPressedColor}
          isLoading={isStoreVenuesLoading}
          onPress={scanQRCodeHandler}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white, alignItems: "center", justifyContent: "center" },
  backButton: { position: "absolute", top: 40, left: 20 },
  column: { width: "60%", gap: 20 },
  heading: { fontSize: 28, ...typeface.bold, color: textColor },
  field: { gap: 8 },
  input: {
    height: 56,
    borderWidth: 1,
    borderColor: inputBorderColor,
    borderRadius: 12,
    paddingHorizontal: 16,
    fontSize: 16,
    ...typeface.medium,
    color: textColor,
  },
  inputError: { borderColor: inputErrorBorderColor },
  error: { ...typeface.medium, color: errorRed, fontSize: 14 },
});
