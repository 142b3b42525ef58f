import { useEffect } from "react";

import { textFont } from "@/platform/textFont";

/** Starts loading the app's text font once; the screens draw meanwhile and take it when it is there. */
export function useTextFont(): void {
  useEffect(() => {
    void textFont.load();
  }, []);
}
