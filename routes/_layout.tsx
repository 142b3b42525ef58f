import { QueryClientProvider } from "@tanstack/react-query";
import { type ErrorBoundaryProps, Stack } from "expo-router";
import { useEffect, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useOfflineStart } from "@/bindings/device/useOfflineStart";
import { useReportRenderError } from "@/bindings/device/useReportRenderError";
import { useTextFont } from "@/bindings/device/useTextFont";
import { useAppQueryClient } from "@/bindings/queries/useAppQueryClient";
import { afterFirstContent } from "@/bindings/startup/firstContent";
import { MessageScreen } from "@/components/ui/MessageScreen";
import { appErrorTexts } from "@/constants/texts/appError";
import { preloadCodeOnDemand, ToastHostOnDemand } from "@/screens/onDemand";

export default function RootLayout() {
  const queryClient = useAppQueryClient();
  // The navigator draws at once: the screens that read the secure store wait for it themselves.
  useOfflineStart();
  useTextFont();
  // What no first screen needs (the other screens, the toast host) loads once its content is drawn.
  const [isLaterCodeWanted, setIsLaterCodeWanted] = useState(false);
  useEffect(
    () =>
      afterFirstContent(() => {
        setIsLaterCodeWanted(true);
        preloadCodeOnDemand();
      }),
    [],
  );
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <Stack screenOptions={{ headerShown: false }} />
        <ToastHostOnDemand wanted={isLaterCodeWanted} />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/**
 * Whatever a screen throws while it is drawn ends here, in place of the whole app, instead of in a
 * blank page: a message of ours and "Try again", which draws the app anew.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useReportRenderError(error);
  return (
    <MessageScreen
      message={appErrorTexts.message}
      action={{ label: appErrorTexts.tryAgain, onPress: () => void retry() }}
    />
  );
}
