import { useEffect } from "react";

import { log } from "@/log";

/** Writes the error that stopped a screen from drawing to the diagnostic log, once per error. */
export function useReportRenderError(error: Error): void {
  useEffect(() => log("A screen failed while it was drawn", error), [error]);
}
