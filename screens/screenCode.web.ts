import type { ComponentType } from "react";

import { secureStoreReady } from "@/bindings/device/useSecureStoreReady";
import { codeOnDemand } from "@/logic/codeOnDemand";

import type { ScreenCode } from "./onDemand";

// In a browser each screen's code is a chunk of its own, fetched when the screen first opens. It
// comes with the query library, which the landing page never needs. A screen that reads the store
// key has the secure store readied meanwhile, so that its first draw can already read the key.
const screenWithQueryClient = (
  importScreen: () => Promise<{ default: ComponentType }>,
  { readsStoreKey }: { readsStoreKey: boolean },
) =>
  codeOnDemand<ScreenCode>(async () => {
    const [screen, queryClient] = await Promise.all([
      importScreen(),
      import("./ScreenQueryClient"),
      readsStoreKey ? secureStoreReady() : undefined,
    ]);
    return { Screen: screen.default, QueryClient: queryClient.ScreenQueryClient };
  });

export const screenCode = {
  signIn: screenWithQueryClient(() => import("./sign-in"), { readsStoreKey: false }),
  dashboard: screenWithQueryClient(() => import("./dashboard"), { readsStoreKey: true }),
  caller: screenWithQueryClient(() => import("./caller"), { readsStoreKey: true }),
  waitListRegister: screenWithQueryClient(() => import("./waitlist-register"), { readsStoreKey: true }),
};

export const toastHostCode = codeOnDemand(async () => (await import("@/components/ui/ToastHost")).ToastHost);
