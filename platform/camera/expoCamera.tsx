import { CameraView, useCameraPermissions, type PermissionResponse } from "expo-camera";
import { useCallback } from "react";

import type { CameraPermission, CameraPermissionState, CodeScannerProps } from "./types";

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

/** expo-camera's permission hook, its answer read by the platform's own rule. */
export function useExpoCameraPermission(
  toPermission: (response: PermissionResponse) => CameraPermission,
): CameraPermissionState {
  const [response, request, read] = useCameraPermissions();
  const requestPermission = useCallback(async () => void (await request()), [request]);
  const readPermission = useCallback(async () => void (await read()), [read]);
  return { permission: response && toPermission(response), requestPermission, readPermission };
}
