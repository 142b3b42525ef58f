import { useEffect, useState } from "react";

import { log } from "@/log";
import type { CodeOnDemand } from "@/logic/codeOnDemand";

// Screens name their code on demand through the binding that draws it.
export { codeInBundle, codeOnDemand, type CodeOnDemand } from "@/logic/codeOnDemand";

/** How long a failed load of code waits before it is tried again. */
export const CODE_RETRY_MS = 5000;

type CodeState<T> = { code: T | undefined; isCodeError: boolean };

/**
 * The code of a piece of the app that loads on demand: at once when it has loaded before, else once
 * the load ends, which starts when `wanted` is. A failed load sets the error flag and is tried again
 * by itself every few seconds, so that a blip of the network while the code loads heals.
 */
export function useCodeOnDemand<T>(onDemand: CodeOnDemand<T>, wanted = true): CodeState<T> {
  const [state, setState] = useState<CodeState<T>>(() => ({ code: onDemand.loaded(), isCodeError: false }));
  const [tries, setTries] = useState(0);

  useEffect(() => {
    if (state.code !== undefined || !wanted) return;
    let open = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    onDemand.load().then(
      (code) => open && setState({ code, isCodeError: false }),
      (error: unknown) => {
        if (!open) return;
        log("Code that a screen needs failed to load", error);
        setState({ code: undefined, isCodeError: true });
        retry = setTimeout(() => setTries((count) => count + 1), CODE_RETRY_MS);
      },
    );
    return () => {
      open = false;
      clearTimeout(retry);
    };
  }, [onDemand, wanted, state.code, tries]);

  return state;
}
