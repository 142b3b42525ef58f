import { useEffect } from "react";

import { offlineStart } from "@/platform/offlineStart";

/** Keeps the app startable without network, from the root layout once per start. */
export function useOfflineStart(): void {
  useEffect(() => offlineStart.prepare(), []);
}
