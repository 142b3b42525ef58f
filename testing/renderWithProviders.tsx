import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";

import { createQueryClient } from "@/bindings/queryClient";
import { toastConfig } from "@/components/toastConfig";

// Fixed insets, so layouts that read the safe area render in tests.
export const testSafeArea = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A query client like the app's, but without retry pauses so that failure paths run at once. */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
  });
  return client;
}

/** Renders a component inside the app's providers and toast host, with a fresh query client. */
export async function renderWithProviders(ui: ReactElement, queryClient = createTestQueryClient()) {
  const view = await render(
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={testSafeArea}>
        {ui}
        <Toast config={toastConfig} position="top" />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  return { ...view, queryClient };
}
