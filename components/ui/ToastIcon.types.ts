import type Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";

export type ToastIconName = ComponentProps<typeof Ionicons>["name"];

export type ToastIconProps = {
  name: ToastIconName;
  color: string;
  /** Whether the toast is showing: the host draws its card while hidden too. */
  isVisible: boolean;
};

export const TOAST_ICON_SIZE = 30;
