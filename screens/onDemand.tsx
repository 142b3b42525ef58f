import type { ComponentType } from "react";

import type { CodeOnDemand } from "@/bindings/startup/useCodeOnDemand";
import { useReportContentDrawn } from "@/bindings/startup/firstContent";
import { useCodeOnDemand } from "@/bindings/startup/useCodeOnDemand";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { MessageScreen } from "@/components/ui/MessageScreen";
import { commonTexts } from "@/constants/texts/common";

import { screenCode, toastHostCode } from "./screenCode";

/**
 * Loads the code that the app may need next, once the first screen has drawn, so that opening a
 * screen later never waits for it. A failed load here is tried again by the screen that needs it.
 */
export function preloadCodeOnDemand(): void {
  for (const code of [...Object.values(screenCode), toastHostCode]) code.load().catch(() => undefined);
}

/**
 * A route's screen whose code loads when the route first opens, if it was not loaded ahead: the
 * loading screen meanwhile, and while the load fails, the error message until a try succeeds. No
 * Suspense boundary is involved, so a loaded screen shows without React's reveal pause.
 */
function screenOnDemand(code: CodeOnDemand<ComponentType>) {
  return function ScreenOnDemand() {
    const { code: Screen, isCodeError } = useCodeOnDemand(code);
    // A screen opened first is the first content; the code loaded ahead follows it.
    useReportContentDrawn(Screen !== undefined);
    if (Screen) return <Screen />;
    return isCodeError ? <MessageScreen message={commonTexts.genericError} /> : <LoadingScreen />;
  };
}

export const SignInOnDemand = screenOnDemand(screenCode.signIn);
export const CallerOnDemand = screenOnDemand(screenCode.caller);
export const WaitListRegisterOnDemand = screenOnDemand(screenCode.waitListRegister);

/** The toast host, drawn once its code has loaded; `wanted` starts the load. */
export function ToastHostOnDemand({ wanted }: { wanted: boolean }) {
  const { code: ToastHost } = useCodeOnDemand(toastHostCode, wanted);
  return ToastHost ? <ToastHost /> : null;
}
