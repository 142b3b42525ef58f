import { useEffect } from "react";
import { View } from "react-native";

import type { CameraModule, CameraPermission, CodeScannerProps } from "./types";

export const FAKE_SCANNER_TEST_ID = "fake-code-scanner";

/**
 * In-memory camera for tests. `system` is what the platform would answer when the permission is
 * read; with `system` null the platform never answers. `scan` reports codes to every open scanner.
 */
function createFakeCamera() {
  const fake = {
    system: null as CameraPermission | null,
    /** What the prompt answers; the system permission becomes this. */
    promptAnswer: { granted: true, canAskAgain: true } as CameraPermission,
    requests: 0,
    settingsOpened: 0,
    /** Whether an opened scanner's code reader starts; false reports it unavailable. */
    readerStarts: true,
    openScanners: new Set<(text: string) => void>(),
    scan(...texts: string[]) {
      for (const text of texts) fake.openScanners.forEach((report) => report(text));
    },
    reset() {
      fake.system = null;
      fake.promptAnswer = { granted: true, canAskAgain: true };
      fake.requests = 0;
      fake.settingsOpened = 0;
      fake.readerStarts = true;
      fake.openScanners.clear();
    },
  };

  const neverAnswers = new Promise<never>(() => undefined);
  const answer = (): Promise<CameraPermission> => (fake.system ? Promise.resolve(fake.system) : neverAnswers);

  const module: CameraModule = {
    readCameraPermission: answer,
    requestCameraPermission() {
      fake.requests += 1;
      fake.system = fake.promptAnswer;
      return answer();
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
    CodeScannerView({ onCodeScanned, onScannerUnavailable, style }: CodeScannerProps) {
      useEffect(() => {
        if (!fake.readerStarts) {
          onScannerUnavailable();
          return;
        }
        fake.openScanners.add(onCodeScanned);
        return () => void fake.openScanners.delete(onCodeScanned);
      }, [onCodeScanned, onScannerUnavailable]);
      return <View testID={FAKE_SCANNER_TEST_ID} style={style} />;
    },
  };
  return Object.assign(fake, { module });
}

export const fakeCamera = createFakeCamera();
