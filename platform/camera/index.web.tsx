import type * as Decoder from "barcode-detector/ponyfill";
import { PermissionStatus } from "expo-camera";
import { useEffect, useState } from "react";
import { View } from "react-native";

import { log } from "../../log";
import { CodeScannerView as ExpoCodeScannerView, expoCameraPermission } from "./expoCamera";
import type { CameraModule, CodeScannerProps } from "./types";

type DecoderModule = typeof Decoder;

/*
 * Browsers without a BarcodeDetector decode through the zxing WebAssembly build that expo-camera
 * loads lazily. Its default location is a CDN; the app serves the file itself (public/zxing_reader.wasm).
 * barcode-detector bundles its own copy of the zxing loader, so the override goes through it. The
 * decoder's code is loaded only by the scanner, before its camera opens: no other screen carries it.
 */
let decoderLocated: Promise<DecoderModule> | undefined;

function locateDecoder(): Promise<DecoderModule> {
  decoderLocated ??= import("barcode-detector/ponyfill").then((decoder) => {
    decoder.setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) => (file.endsWith(".wasm") ? `/${file}` : prefix + file),
    });
    return decoder;
  });
  // A scan view opened later tries again.
  decoderLocated.catch(() => (decoderLocated = undefined));
  return decoderLocated;
}

/**
 * The camera opens once the decoder's location is set; the decoder itself starts beside it.
 * expo-camera swallows a decoder that fails to start (a file that is missing or cannot be compiled)
 * and keeps showing a preview that never reads a code, so the start is watched here.
 */
export function CodeScannerView(props: CodeScannerProps) {
  const { onScannerUnavailable } = props;
  const [isDecoderLocated, setIsDecoderLocated] = useState(false);
  useEffect(() => {
    let isShown = true;
    locateDecoder()
      .then((decoder) => {
        if (isShown) setIsDecoderLocated(true);
        if (!("BarcodeDetector" in globalThis)) return decoder.prepareZXingModule({ fireImmediately: true });
      })
      .catch((error: unknown) => {
        log("The code decoder could not start", error);
        if (isShown) onScannerUnavailable();
      });
    return () => {
      isShown = false;
    };
  }, [onScannerUnavailable]);
  return isDecoderLocated ? <ExpoCodeScannerView {...props} /> : <View style={props.style} />;
}

// A browser never prompts again for a permission the user has blocked, whatever expo-camera reports.
export const { readCameraPermission, requestCameraPermission } = expoCameraPermission(
  ({ granted, canAskAgain, status }) => ({
    granted,
    canAskAgain: canAskAgain && status !== PermissionStatus.DENIED,
  }),
);

// Browsers offer no way for a page to open their site settings.
export const openAppSettings: CameraModule["openAppSettings"] = async () => {
  log("This browser cannot open its site settings: the camera permission is changed in the browser");
};
