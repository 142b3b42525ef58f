import { PermissionStatus } from "expo-camera";
import { useEffect, useState } from "react";
import { View } from "react-native";

import { log } from "../log";
import { CodeScannerView as ExpoCodeScannerView, useExpoCameraPermission } from "./expoCamera";
import type { CameraModule, CodeScannerProps } from "./types";

/*
 * Browsers without a BarcodeDetector decode through the zxing WebAssembly build that expo-camera
 * loads lazily. Its default location is a CDN; the app serves the file itself (scripts/copyWasm.ts).
 * barcode-detector bundles its own copy of the zxing loader, so the override goes through it. The
 * decoder's code is loaded only by the scanner, before its camera opens: no other screen carries it.
 */
let decoderLocated: Promise<void> | undefined;

function locateDecoder(): Promise<void> {
  decoderLocated ??= import("barcode-detector/ponyfill").then(
    ({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) => (file.endsWith(".wasm") ? `/${file}` : prefix + file),
      }),
    (error: unknown) => log("The code decoder could not be loaded", error),
  );
  return decoderLocated;
}

export function CodeScannerView(props: CodeScannerProps) {
  const [isDecoderLocated, setIsDecoderLocated] = useState(false);
  useEffect(() => {
    let open = true;
    void locateDecoder().then(() => open && setIsDecoderLocated(true));
    return () => {
      open = false;
    };
  }, []);
  return isDecoderLocated ? <ExpoCodeScannerView {...props} /> : <View style={props.style} />;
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
