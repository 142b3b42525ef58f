import type { ComponentType } from "react";

import { codeOnDemand } from "@/logic/codeOnDemand";

import type { ScreenCode } from "./onDemand";

// In a browser each screen's code is a chunk of its own, fetched when the screen first opens. It
// comes with the query library, which the landing page never needs.
const screenWithQueryClient = (importScreen: () => Promise<{ default: ComponentType }>) =>
  codeOnDemand<ScreenCode>(async () => {
    const [screen, queryClient] = await Promise.all([importScreen(), import("./ScreenQueryClient")]);
    return { Screen: screen.default, QueryClient: queryClient.ScreenQueryClient };
  });

export const screenCode = {
  signIn: screenWithQueryClient(() => import("./sign-in")),
  dashboard: screenWithQueryClient(() => import("./dashboard")),
  caller: screenWithQueryClient(() => import("./caller")),
  waitListRegister: screenWithQueryClient(() => import("./waitlist-register")),
};

export const toastHostCode = codeOnDemand(async () => (await import("@/components/ui/ToastHost")).ToastHost);
