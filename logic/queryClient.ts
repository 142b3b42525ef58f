import { QueryClient } from "@tanstack/react-query";

/**
 * The app's one server-state cache: a failed query is tried twice more, the create never; nothing
 * refetches on focus, reconnect or a timer; with no network a request fails instead of waiting.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 2,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchInterval: false,
        networkMode: "always",
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}
