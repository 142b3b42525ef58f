import { setZXingModuleOverrides } from "barcode-detector/ponyfill";
import { PermissionStatus } from "expo-camera";

import { log } from "../log";
import { CodeScannerView, useExpoCameraPermission } from "./expoCamera";
import type { CameraModule } from "./types";

/*
 * Browsers without a BarcodeDetector decode through the zxing WebAssembly build that expo-camera
 * loads lazily. Its default location is a CDN; the app serves the file itself (scripts/copyWasm.ts).
 * barcode-detector bundles its own copy of the zxing loader, so the override goes through it.
 */
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith(".wasm") ? `/${file}` : prefix + file),
});

export { CodeScannerView };

// A browser never prompts again for a permission the user has blocked, whatever expo-camera reports.
export const useCameraPermissionState: CameraModule["useCameraPermissionState"] = () =>
  useExpoCameraPermission(({ granted, canAskAgain, status }) => ({
    granted,
    canAskAgain: canAskAgain && status !== PermissionStatus.DENIED,
  }));

// Browsers offer no way for a page to open their site settings.
export const openAppSettings: CameraModule["openAppSettings"] = async () => {
  log("This browser cannot open its site settings: the camera permission is changed in the browser");
};
