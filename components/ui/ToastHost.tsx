import Toast from "react-native-toast-message";

import { toastConfig } from "./toastConfig";

/** Where every toast of the app shows: at the top, over any screen. */
export function ToastHost() {
  return <Toast config={toastConfig} position="top" />;
}
