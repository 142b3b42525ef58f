/*
 * Backs the camera module with expo-camera's scanner and permission calls, and React Native's
 * Linking.
 */
import { Linking } from "react-native";

import { CodeScannerView, expoCameraPermission } from "./expoCamera";
import type { CameraModule } from "./types";

export { CodeScannerView };

/**
 * Takes canAskAgain as expo-camera reports it, without consulting status.
 */
export const { readCameraPermission, requestCameraPermission } = expoCameraPermission(
  ({ granted, canAskAgain }) => ({ granted, canAskAgain }),
);

export const openAppSettings: CameraModule["openAppSettings"] = () => Linking.openSettings();
