import type { ComponentType } from "react";

import { useCodeOnDemand } from "@/bindings/startup/useCodeOnDemand";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { MessageScreen } from "@/components/ui/MessageScreen";
import { commonTexts } from "@/constants/texts/common";
import type { CodeOnDemand } from "@/logic/codeOnDemand";

import { screenCode, toastHostCode } from "./screenCode";
import type { ScreenQueryClient } from "./ScreenQueryClient";

/** A screen's code: the screen, and the query client that it reads the service through. */
export type ScreenCode = { Screen: ComponentType; QueryClient: typeof ScreenQueryClient };

/**
 * Loads the code that the app may need next, once the first screen has drawn, so that opening a
 * screen later does not wait for it. A failed load here is tried again by the screen that needs it.
 */
export function preloadCodeOnDemand(): void {
  for (const code of [...Object.values(screenCode), toastHostCode]) code.load().catch(() => undefined);
}

/**
 * A route's screen whose code loads when the route first opens: the loading screen meanwhile, and
 * if the load fails, the error message until a try succeeds (the tries follow the kiosk screens'
 * healing). No Suspense boundary is involved, so a loaded screen shows without React's reveal pause.
 */
function screenOnDemand(code: CodeOnDemand<ScreenCode>) {
  return function ScreenOnDemand() {
    const { code: loaded, isCodeError } = useCodeOnDemand(code);
    if (loaded) {
      return (
        <loaded.QueryClient>
          <loaded.Screen />
        </loaded.QueryClient>
      );
    }
    return isCodeError ? <MessageScreen message={commonTexts.genericError} /> : <LoadingScreen />;
  };
}

export const SignInOnDemand = screenOnDemand(screenCode.signIn);
export const DashboardOnDemand = screenOnDemand(screenCode.dashboard);
export const CallerOnDemand = screenOnDemand(screenCode.caller);
export const WaitListRegisterOnDemand = screenOnDemand(screenCode.waitListRegister);

/** The toast host, drawn once its code has loaded. */
export function ToastHostOnDemand() {
  const { code: ToastHost } = useCodeOnDemand(toastHostCode);
  return ToastHost ? <ToastHost /> : null;
}
