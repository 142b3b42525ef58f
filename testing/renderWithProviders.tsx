import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";

import { createQueryClient } from "@/logic/queryClient";
import { toastConfig } from "@/components/ui/toastConfig";

import { withoutRetryPauses } from "./withoutRetryPauses";

// Fixed insets, so layouts that read the safe area render in tests.
export const testSafeArea = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A query client like the app's, but without retry pauses so that failure paths run at once. */
export function createTestQueryClient(): QueryClient {
  return withoutRetryPauses(createQueryClient());
}

/** The app's providers and toast host around `children`, with the test's query client. */
export function TestProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={testSafeArea}>
        {children}
        <Toast config={toastConfig} position="top" />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** Renders a component inside the app's providers and toast host, with a fresh query client. */
export async function renderWithProviders(ui: ReactElement, queryClient = createTestQueryClient()) {
  const view = await render(<TestProviders client={queryClient}>{ui}</TestProviders>);
  return { ...view, queryClient };
}
