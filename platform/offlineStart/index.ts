import type { OfflineStart } from "./types";

// An installed Android app carries its own files: it starts offline as it is.
export const offlineStart: OfflineStart = { prepare: () => undefined };
