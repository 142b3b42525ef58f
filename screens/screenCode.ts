import type { ComponentType } from "react";

import type * as ToastHostModule from "@/components/ui/ToastHost";
import { codeInBundle } from "@/logic/codeOnDemand";

import type * as CallerModule from "./caller";
import type * as DashboardModule from "./dashboard";
import type { ScreenCode } from "./onDemand";
import type * as QueryClientModule from "./ScreenQueryClient";
import type * as SignInModule from "./sign-in";
import type * as WaitListRegisterModule from "./waitlist-register";

// The device's app has every screen in its one bundle: a screen's code is only evaluated when the
// screen first opens, and the screen draws at once.
const screenWithQueryClient = (requireScreen: () => { default: ComponentType }) =>
  codeInBundle<ScreenCode>(() => ({
    Screen: requireScreen().default,
    QueryClient: (require("./ScreenQueryClient") as typeof QueryClientModule).ScreenQueryClient,
  }));

export const screenCode = {
  signIn: screenWithQueryClient(() => require("./sign-in") as typeof SignInModule),
  dashboard: screenWithQueryClient(() => require("./dashboard") as typeof DashboardModule),
  caller: screenWithQueryClient(() => require("./caller") as typeof CallerModule),
  waitListRegister: screenWithQueryClient(
    () => require("./waitlist-register") as typeof WaitListRegisterModule,
  ),
};

export const toastHostCode = codeInBundle(
  () => (require("@/components/ui/ToastHost") as typeof ToastHostModule).ToastHost,
);
