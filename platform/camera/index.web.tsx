import { prepareZXingModule, setZXingModuleOverrides } from "barcode-detector/ponyfill";
import { PermissionStatus } from "expo-camera";
import { useEffect } from "react";

import { log } from "../log";
import { CodeScannerView as CameraPreview, useExpoCameraPermission } from "./expoCamera";
import type { CameraModule, CodeScannerProps } from "./types";

/*
 * Browsers without a BarcodeDetector decode through the zxing WebAssembly build that expo-camera
 * loads lazily. Its default location is a CDN; the app serves the file itself (public/zxing_reader.wasm).
 * barcode-detector bundles its own copy of the zxing loader, so the override goes through it.
 */
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith(".wasm") ? `/${file}` : prefix + file),
});

/**
 * Loads the decoder that expo-camera falls back to. expo-camera swallows its failure (a decoder file
 * that is missing or cannot be compiled) and keeps showing a preview that never reads a code.
 */
function startDecoder(): Promise<unknown> {
  if ("BarcodeDetector" in globalThis) return Promise.resolve();
  return prepareZXingModule({ fireImmediately: true });
}

export function CodeScannerView(props: CodeScannerProps) {
  const { onScannerUnavailable } = props;
  useEffect(() => {
    let isShown = true;
    startDecoder().catch((error: unknown) => {
      log("The code decoder could not start", error);
      if (isShown) onScannerUnavailable();
    });
    return () => {
      isShown = false;
    };
  }, [onScannerUnavailable]);
  return <CameraPreview {...props} />;
}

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
