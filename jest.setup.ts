import { focusManager, onlineManager } from "@tanstack/react-query";

import { fakeCamera } from "@/platform/camera/fake";
import { fakeSystemBars } from "@/platform/immersive/fake";
import { fakeKeepAwake } from "@/platform/keepAwake/fake";
import { fakePlainStore } from "@/platform/plainStore/fake";
import { fakePushMessaging } from "@/platform/push/fake";
import { connectQueryManagers } from "@/logic/queryManagers";
import { fakeActivity } from "@/platform/resume/fake";
import { fakeSecureStore } from "@/platform/secureStore/fake";
import { fakeSpeech } from "@/platform/speech/fake";
import { configureFuzzing } from "@/testing/fuzz";
import { resetTestSettings } from "@/testing/testSettings";

// The settings stand-in is loaded once here, so that `jest.isolateModules` blocks share it and its state.
import "@/config";

// Build settings a test can change: the client talks to whatever origin the test points it at.
jest.mock("@/config", () => jest.requireActual("@/testing/testSettings").testSettingsModule);

// Device adapters are swapped for in-memory fakes that a test can also tell to fail.
jest.mock("@/platform/secureStore", () => ({
  secureStore: jest.requireActual("@/platform/secureStore/fake").fakeSecureStore.store,
}));
jest.mock("@/platform/plainStore", () => ({
  plainStore: jest.requireActual("@/platform/plainStore/fake").fakePlainStore.store,
}));
jest.mock("@/platform/push", () => ({
  pushMessaging: jest.requireActual("@/platform/push/fake").fakePushMessaging.messaging,
}));
jest.mock("@/platform/speech", () => ({
  speech: jest.requireActual("@/platform/speech/fake").fakeSpeech.speech,
}));
jest.mock("@/platform/keepAwake", () => ({
  keepAwake: jest.requireActual("@/platform/keepAwake/fake").fakeKeepAwake.keepAwake,
}));
jest.mock("@/platform/immersive", () => ({
  systemBars: jest.requireActual("@/platform/immersive/fake").fakeSystemBars.bars,
}));
jest.mock("@/platform/resume", () => ({
  appActivity: jest.requireActual("@/platform/resume/fake").fakeActivity.watchers,
}));
jest.mock("@/platform/camera", () => jest.requireActual("@/platform/camera/fake").fakeCamera.module);

// Every property test meets the same inputs on each run, unless FUZZ_SEED asks for others.
configureFuzzing();

// The query cache's network and foreground follow the fake, as the app's follow the device.
connectQueryManagers(fakeActivity.watchers);

beforeEach(() => {
  resetTestSettings();
  fakeSecureStore.reset();
  fakePlainStore.reset();
  fakePushMessaging.reset();
  fakeSpeech.reset();
  fakeKeepAwake.reset();
  fakeSystemBars.reset();
  fakeCamera.reset();
  fakeActivity.reset();
  // The managers stop listening while no query client is mounted, so a test that ended offline or
  // in the background would leave them believing it; the app's one client stays mounted.
  onlineManager.setOnline(true);
  focusManager.setFocused(true);
});
