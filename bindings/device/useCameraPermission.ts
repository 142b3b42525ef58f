import { useEffect } from "react";
import { AppState } from "react-native";

import { openAppSettings, useCameraPermissionState } from "@/platform/camera";
import { log } from "@/log";

/**
 * The camera permission of the key scanner. It is read when the scanner opens and again each time
 * the app comes back to the foreground, so a permission changed in the system settings shows at once.
 */
export function useCameraPermission() {
  const { permission, requestPermission, readPermission } = useCameraPermissionState();

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") readPermission().catch(log);
    });
    return () => subscription.remove();
  }, [readPermission]);

  return {
    cameraPermission: permission,
    requestCameraPermission: () => void requestPermission().catch(log),
    openCameraSettings: () => void openAppSettings().catch(log),
  };
}
