import type { ComponentProps } from "react";

import type { Ionicons } from "./icons";

export type ToastIconName = ComponentProps<typeof Ionicons>["name"];

export type ToastIconProps = {
  name: ToastIconName;
  color: string;
  /** Whether the toast is showing: the host draws its card while hidden too. */
  isVisible: boolean;
};
