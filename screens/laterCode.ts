// What the web build loads after the first screen's content, as one chunk: each chunk of its own
// would compress apart from the others and weigh more in all.
export { default as SignIn } from "./sign-in";
export { default as Caller } from "./caller";
export { default as WaitListRegister } from "./waitlist-register";
export { ToastHost } from "@/components/ui/ToastHost";
