import { Camera, CameraView, type PermissionResponse } from "expo-camera";

import type { CameraModule, CameraPermission, CodeScannerProps } from "./types";

const SCANNER_SETTINGS = { barcodeTypes: ["qr" as const, "pdf417" as const] };

/**
 * The back camera's preview, reporting every QR or PDF417 code it recognises. The device's own
 * scanner needs nothing to start, so it never reports itself unavailable; the web adapter checks
 * its decoder around this view.
 */
export function CodeScannerView({ onCodeScanned, style }: CodeScannerProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={SCANNER_SETTINGS}
      onBarcodeScanned={({ data }) => onCodeScanned(data)}
    />
  );
}

/** expo-camera's permission calls, their answer read by the platform's own rule. */
export function expoCameraPermission(
  toPermission: (response: PermissionResponse) => CameraPermission,
): Pick<CameraModule, "readCameraPermission" | "requestCameraPermission"> {
  return {
    readCameraPermission: async () => toPermission(await Camera.getCameraPermissionsAsync()),
    requestCameraPermission: async () => toPermission(await Camera.requestCameraPermissionsAsync()),
  };
}
