import type { ViewProps } from "react-native";

type ActivityHandlers = Pick<ViewProps, "onTouchStartCapture" | "onPointerDown" | "onKeyDownCapture">;

/**
 * Handlers that tell of every touch, click and key inside a view, whichever control inside then
 * handles it: touches and keys are caught on their way down (a text field keeps its keys to
 * itself), pointers on their way up, which no control stops.
 */
export function activityHandlers(onActivity: () => void): ActivityHandlers {
  return { onTouchStartCapture: onActivity, onPointerDown: onActivity, onKeyDownCapture: onActivity };
}
