import { useCallback, useEffect, useState } from "react";

import type { CodeOnDemand } from "@/logic/codeOnDemand";
import { log } from "@/log";

import { useScreenHealing } from "../kiosk/useScreenHealing";

type CodeState<T> = { code: T | undefined; isCodeError: boolean };

/**
 * The code of a piece of the app that loads on demand: at once when it has loaded before, else once
 * the load ends. A failed load sets the error flag and is tried again by itself, on the pauses of
 * the kiosk screens' healing and at once when the network comes back.
 */
export function useCodeOnDemand<T>(onDemand: CodeOnDemand<T>): CodeState<T> {
  const [state, setState] = useState<CodeState<T>>(() => ({
    code: onDemand.loaded(),
    isCodeError: false,
  }));

  const reloadCode = useCallback(async () => {
    try {
      setState({ code: await onDemand.load(), isCodeError: false });
    } catch (error) {
      log("Code that a screen needs failed to load", error);
      setState({ code: undefined, isCodeError: true });
    }
  }, [onDemand]);

  useEffect(() => {
    if (!onDemand.loaded()) void reloadCode();
  }, [onDemand, reloadCode]);
  useScreenHealing({ reads: [{ isError: state.isCodeError, refetch: reloadCode }] });

  return state;
}
