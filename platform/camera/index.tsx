/*
 * Native side of the camera adapter: expo-camera's view goes out unchanged, and its permission
 * answer is cut down to two fields.
 */
import { Linking } from "react-native";

import { CodeScannerView, useExpoCameraPermission } from "./expoCamera";
import type { CameraModule } from "./types";

export { CodeScannerView };

export const useCameraPermissionState: CameraModule["useCameraPermissionState"] = () =>
  useExpoCameraPermission(({ granted, canAskAgain }) => ({ granted, canAskAgain }));

export const openAppSettings: CameraModule["openAppSettings"] = () => Linking.openSettings();
