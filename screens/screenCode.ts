import type { ComponentType } from "react";

import { codeInBundle } from "@/bindings/startup/useCodeOnDemand";

// The device's app carries every screen in its bundle: each is evaluated when first opened.
export const screenCode = {
  signIn: codeInBundle<ComponentType>(() => require("./sign-in").default),
  caller: codeInBundle<ComponentType>(() => require("./caller").default),
  waitListRegister: codeInBundle<ComponentType>(() => require("./waitlist-register").default),
};

export const toastHostCode = codeInBundle<ComponentType>(
  () => require("@/components/ui/ToastHost").ToastHost,
);
