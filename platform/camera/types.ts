import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** What the platform says about the camera permission once it is known. */
export type CameraPermission = {
  granted: boolean;
  /** Whether the system may still show its permission prompt. */
  canAskAgain: boolean;
};

export type CodeScannerProps = {
  /** Called with the decoded text of every QR or PDF417 code recognised, unchanged. */
  onCodeScanned(text: string): void;
  /** Called when the code reader cannot start: the preview would show but never read a code. */
  onScannerUnavailable(): void;
  style?: StyleProp<ViewStyle>;
};

/** The camera adapter: the permission, the system settings, and the back camera's code scanner. */
export type CameraModule = {
  /** The permission as the platform holds it now. */
  readCameraPermission(): Promise<CameraPermission>;
  /** Shows the system's prompt, where the platform still shows it, and answers the permission after it. */
  requestCameraPermission(): Promise<CameraPermission>;
  /** Opens this app's page in the system settings, where the platform has one. */
  openAppSettings(): Promise<void>;
  CodeScannerView(props: CodeScannerProps): ReactElement;
};
