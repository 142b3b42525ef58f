/*
 * Checks that loading the app's query client module is enough to tie the cache's two managers to
 * the device's activity, by recording what both report while activity is replayed.
 */
import type * as ReactQuery from "@tanstack/react-query";

import type * as ResumeFake from "@/platform/resume/fake";

test("once the app's query client module loads, the cache follows the device's network and foreground", () => {
  // A module registry of its own, where the setup file has connected the cache to nothing.
  jest.isolateModules(() => {
    // All three modules must come from this one registry, because a top-level import would give
    // other manager instances.
    const { focusManager, onlineManager } = require("@tanstack/react-query") as typeof ReactQuery;
    const { fakeActivity } = require("@/platform/resume/fake") as typeof ResumeFake;
    require("./useAppQueryClient");
    const seen: string[] = [];
    onlineManager.subscribe((isOnline) => seen.push(isOnline ? "online" : "offline"));
    focusManager.subscribe((isFocused) => seen.push(isFocused ? "foreground" : "background"));

    fakeActivity.resume("online");
    fakeActivity.resume("foreground");
    expect(seen).toEqual(["offline", "online", "background", "foreground"]);
  });
});
