import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";

import { createQueryClient } from "@/bindings/queryClient";
import { toastConfig } from "@/components/toastConfig";

export default function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  // The navigator draws at once: the screens that read the secure store wait for it themselves.
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <Stack screenOptions={{ headerShown: false }} />
        <Toast config={toastConfig} position="top" />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
