import { codeOnDemand } from "@/bindings/startup/codeOnDemand";

// In a browser the screens off the dashboard's path and the toast host are chunks of their own,
// fetched once the first screen has drawn its content (or when one of them is opened first).
export const screenCode = {
  signIn: codeOnDemand(async () => (await import("./sign-in")).default),
  caller: codeOnDemand(async () => (await import("./caller")).default),
  waitListRegister: codeOnDemand(async () => (await import("./waitlist-register")).default),
};

export const toastHostCode = codeOnDemand(async () => (await import("@/components/ui/ToastHost")).ToastHost);
