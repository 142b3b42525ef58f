import { QueryClientProvider } from "@tanstack/react-query";
import { type ErrorBoundaryProps, Stack } from "expo-router";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useOfflineStart } from "@/bindings/device/useOfflineStart";
import { useReportRenderError } from "@/bindings/device/useReportRenderError";
import { useTextFont } from "@/bindings/device/useTextFont";
import { useAppQueryClient } from "@/bindings/queries/useAppQueryClient";
import { PermissionMessage } from "@/components/ui/PermissionMessage";
import { ToastHost } from "@/components/ui/ToastHost";
import { appErrorTexts } from "@/constants/texts/appError";

export default function RootLayout() {
  const queryClient = useAppQueryClient();
  // The navigator draws at once: the screens that read the secure store wait for it themselves.
  useOfflineStart();
  useTextFont();
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <Stack screenOptions={{ headerShown: false }} />
        <ToastHost />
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
    <PermissionMessage
      message={appErrorTexts.message}
      actionLabel={appErrorTexts.tryAgain}
      onAction={() => void retry()}
    />
  );
}
