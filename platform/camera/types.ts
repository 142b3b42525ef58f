import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** What the platform says about the camera permission once it is known. */
export type CameraPermission = {
  granted: boolean;
  /** Whether the system may still show its permission prompt. */
  canAskAgain: boolean;
};

/** The permission as one view holds it; `permission` is null until the platform has answered. */
export type CameraPermissionState = {
  permission: CameraPermission | null;
  /** Shows the system's prompt; the state follows the answer. */
  requestPermission(): Promise<void>;
  /** Reads the current permission again, for example after a visit to the system settings. */
  readPermission(): Promise<void>;
};

export type CodeScannerProps = {
  /** Called with the decoded text of every QR or PDF417 code recognised, unchanged. */
  onCodeScanned(text: string): void;
  /** Called when the code reader cannot start: the preview would show but never read a code. */
  onScannerUnavailable(): void;
  style?: StyleProp<ViewStyle>;
};

/** The camera adapter: permission state, the system settings, and the back camera's code scanner. */
export type CameraModule = {
  useCameraPermissionState(): CameraPermissionState;
  /** Opens this app's page in the system settings, where the platform has one. */
  openAppSettings(): Promise<void>;
  CodeScannerView(props: CodeScannerProps): ReactElement;
};
