import { screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";

import { IS_INITIALIZED, STORE_API_KEY } from "@/constants/storageKeys";
import { fakePlainStore } from "@/platform/plainStore/fake";
import { fakeSecureStore } from "@/platform/secureStore/fake";

test("smoke", async () => {
  fakePlainStore.items.set(IS_INITIALIZED, "true");
  fakeSecureStore.items.set(STORE_API_KEY, "k");
  await renderRouter("./screens", { initialUrl: "/" });
  await screen.findByText("Go to Dashboard");
  expect(screen).toHavePathname("/home");
});
