import { fakePlainStore } from "@/platform/plainStore/fake";
import { fakeSecureStore } from "@/platform/secureStore/fake";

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

beforeEach(() => {
  fakeSecureStore.reset();
  fakePlainStore.reset();
});
