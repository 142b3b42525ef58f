import { codeOnDemand } from "@/bindings/startup/useCodeOnDemand";

// In a browser the screens off the dashboard's path and the toast host are one chunk of their own,
// fetched once the first screen has drawn its content (or when one of them is opened first).
const laterCode = codeOnDemand(() => import("./laterCode"));
const part = <K extends keyof Awaited<ReturnType<typeof laterCode.load>>>(name: K) =>
  codeOnDemand(async () => (await laterCode.load())[name]);

export const screenCode = {
  signIn: part("SignIn"),
  caller: part("Caller"),
  waitListRegister: part("WaitListRegister"),
};

export const toastHostCode = part("ToastHost");
