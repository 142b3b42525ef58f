import type { ComponentProps } from "react";

import { useCameraPermission } from "@/bindings/device/useCameraPermission";
import { CustomCameraView } from "@/components/signIn/CustomCameraView";

type KeyScannerProps = Pick<ComponentProps<typeof CustomCameraView>, "onScanned" | "onClose">;

/** The key scanner with its camera permission, which is read only while the scanner is open. */
export function KeyScanner(props: KeyScannerProps) {
  return <CustomCameraView {...useCameraPermission()} {...props} />;
}
