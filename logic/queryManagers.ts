import { focusManager, onlineManager } from "@tanstack/react-query";

import type { ActivityWatchers } from "@/platform/resume/types";

/**
 * Hands the device's network and foreground to the query cache, whose reconnect, focus and
 * background rules (see the query client) then follow them. Once, for the whole app.
 */
export function connectQueryManagers(watchers: ActivityWatchers): void {
  onlineManager.setEventListener(watchers.watchOnline);
  focusManager.setEventListener(watchers.watchFocus);
}
