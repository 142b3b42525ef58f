import type { QueryClient } from "@tanstack/react-query";

/**
 * Takes the pauses out of a query client's retries, so that failure paths run at once. Kept apart from
 * the query client module so that a test which mocks that module can still call this from its mock.
 */
export function withoutRetryPauses(client: QueryClient): QueryClient {
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
  });
  return client;
}
