import { useCallback, useEffect, useState } from "react";

import { log } from "@/log";
import {
  openAppSettings,
  readCameraPermission,
  requestCameraPermission as requestPermission,
} from "@/platform/camera";
import type { CameraPermission } from "@/platform/camera/types";
import { appActivity } from "@/platform/resume";

/**
 * The camera permission of the key scanner; null until the platform has answered. It is read when
 * the scanner opens and again each time the app comes back to the foreground, so a permission
 * changed in the system settings shows at once.
 */
export function useCameraPermission() {
  const [cameraPermission, setCameraPermission] = useState<CameraPermission | null>(null);
  const readPermission = useCallback(() => {
    readCameraPermission().then(setCameraPermission, log);
  }, []);

  useEffect(() => readPermission(), [readPermission]);
  useEffect(
    () =>
      appActivity.watchFocus((isFocused) => {
        if (isFocused) readPermission();
      }),
    [readPermission],
  );

  return {
    cameraPermission,
    requestCameraPermission: () => void requestPermission().then(setCameraPermission, log),
    openCameraSettings: () => void openAppSettings().catch(log),
  };
}
