import { fakePlainStore } from "@/platform/plainStore/fake";
import { fakeSecureStore } from "@/platform/secureStore/fake";

// Device adapters are swapped for in-memory fakes that a test can also tell to fail.
jest.mock("@/platform/secureStore", () => ({
  secureStore: jest.requireActual("@/platform/secureStore/fake").fakeSecureStore.store,
}));
jest.mock("@/platform/plainStore", () => ({
  plainStore: jest.requireActual("@/platform/plainStore/fake").fakePlainStore.store,
}));

beforeEach(() => {
  fakeSecureStore.reset();
  fakePlainStore.reset();
});
