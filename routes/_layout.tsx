import { type ErrorBoundaryProps, Stack } from "expo-router";
import { useEffect, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useOfflineStart } from "@/bindings/device/useOfflineStart";
import { useReportRenderError } from "@/bindings/device/useReportRenderError";
import { useTextFont } from "@/bindings/device/useTextFont";
import { type QueryClientSlot, QueryClientSlotContext } from "@/bindings/queries/queryClientSlot";
import { useIdleAfterStart } from "@/bindings/startup/useIdleAfterStart";
import { PermissionMessage } from "@/components/ui/PermissionMessage";
import { appErrorTexts } from "@/constants/texts/appError";
import { preloadCodeOnDemand, ToastHostOnDemand } from "@/screens/onDemand";

export default function RootLayout() {
  const [queryClientSlot] = useState<QueryClientSlot>(() => ({}));
  // The navigator draws at once: the screens that read the secure store wait for it themselves.
  useOfflineStart();
  useTextFont();
  const isIdleAfterStart = useIdleAfterStart();
  useEffect(() => {
    if (isIdleAfterStart) preloadCodeOnDemand();
  }, [isIdleAfterStart]);
  return (
    <QueryClientSlotContext value={queryClientSlot}>
      <SafeAreaProvider>
        <Stack screenOptions={{ headerShown: false }} />
        {isIdleAfterStart && <ToastHostOnDemand />}
      </SafeAreaProvider>
    </QueryClientSlotContext>
  );
}

/**
 * Whatever a screen throws while it is drawn ends here, in place of the whole app, instead of in a
 * blank page: a message of ours and "Try again", which draws the app anew.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useReportRenderError(error);
  return (
    <PermissionMessage
      message={appErrorTexts.message}
      actionLabel={appErrorTexts.tryAgain}
      onAction={() => void retry()}
    />
  );
}
