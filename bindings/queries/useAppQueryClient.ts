import { type QueryClient } from "@tanstack/react-query";
import { useState } from "react";

import { createQueryClient } from "@/logic/queryClient";
import { connectQueryManagers } from "@/logic/queryManagers";
import { appActivity } from "@/platform/resume";

// Once for the whole app, before any read mounts: the cache learns of the device's network and
// foreground, by which it heals failed reads and catches up (see the query client).
connectQueryManagers(appActivity);

/** The app's one query client, as long-lived as the app; the root layout provides it. */
export function useAppQueryClient(): QueryClient {
  const [queryClient] = useState(createQueryClient);
  return queryClient;
}
