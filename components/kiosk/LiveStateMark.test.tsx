import { render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { LiveState } from "@/bindings/kiosk/useLiveState";
import { liveStateTexts } from "@/constants/texts/liveState";
import { testSafeArea } from "@/testing/renderWithProviders";

import { LiveStateMark } from "./LiveStateMark";

test.each<[LiveState, boolean, boolean]>([
  ["off", false, false],
  ["connecting", false, false],
  ["live", true, false],
  ["reconnecting", false, true],
])("%s: dot %s, notice %s", async (liveState, hasDot, hasNotice) => {
  await render(
    <SafeAreaProvider initialMetrics={testSafeArea}>
      <LiveStateMark liveState={liveState} />
    </SafeAreaProvider>,
  );
  expect(screen.queryByLabelText(liveStateTexts.live) !== null).toBe(hasDot);
  expect(screen.queryByText(liveStateTexts.reconnecting) !== null).toBe(hasNotice);
});

test("the mark keeps to the corner inside the safe area", async () => {
  await render(
    <SafeAreaProvider initialMetrics={testSafeArea}>
      <LiveStateMark liveState="live" />
    </SafeAreaProvider>,
  );
  expect(screen.getByLabelText(liveStateTexts.live)).toHaveStyle({
    position: "absolute",
    top: testSafeArea.insets.top + 8,
    right: testSafeArea.insets.right + 8,
  });
});
