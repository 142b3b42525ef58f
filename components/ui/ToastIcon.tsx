import { Ionicons } from "./icons";
import type { ToastIconProps } from "./ToastIcon.types";
import { TOAST_ICON_SIZE } from "./toastIconSize";

/** The toast's icon, from the main icon font, which the app package holds on a device. */
export function ToastIcon({ name, color }: ToastIconProps) {
  return <Ionicons name={name} size={TOAST_ICON_SIZE} color={color} />;
}
