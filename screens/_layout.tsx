import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";

import { createQueryClient } from "@/bindings/queryClient";
import { useOfflineStart } from "@/bindings/useOfflineStart";
import { useSecureStoreReady } from "@/bindings/useSecureStoreReady";
import { LoadingScreen } from "@/components/LoadingScreen";
import { toastConfig } from "@/components/toastConfig";

export default function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  const { isSecureStoreReady } = useSecureStoreReady();
  useOfflineStart();
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        {isSecureStoreReady ? <Stack screenOptions={{ headerShown: false }} /> : <LoadingScreen />}
        <Toast config={toastConfig} position="top" />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
