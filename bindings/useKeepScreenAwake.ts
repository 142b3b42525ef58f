import { useEffect } from "react";

import { keepAwake } from "@/platform/keepAwake";

/** Keeps the display on while the screen is shown; released when it closes. */
export function useKeepScreenAwake(tag: string): void {
  useEffect(() => keepAwake.activate(tag), [tag]);
}
