/*
 * Renders the mark in four live states and checks whether the dot or a notice appears, then checks
 * where the dot sits. Each render needs the provider, because the mark reads its insets from it.
 */
import { render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { LiveState } from "@/logic/liveState.types";
import { liveStateTexts } from "@/constants/texts/liveState";
import { testSafeArea } from "@/testing/renderWithProviders";

import { LiveStateMark } from "./LiveStateMark";

const OFF_TEXT = "Reloading on a timer";

test.each<[LiveState, boolean, string | null]>([
  ["connecting", false, null],
  ["live", true, null],
  ["reconnecting", false, liveStateTexts.reconnecting],
  ["off", false, OFF_TEXT],
])("%s: dot %s, notice %s", async (liveState, hasDot, notice) => {
  await render(
    <SafeAreaProvider initialMetrics={testSafeArea}>
      <LiveStateMark liveState={liveState} offText={OFF_TEXT} />
    </SafeAreaProvider>,
  );
  expect(screen.queryByLabelText(liveStateTexts.live) !== null).toBe(hasDot);
  // Both texts are looked up in every case, so a wrong notice shown beside the right one fails
  // too.
  const notices = [liveStateTexts.reconnecting, OFF_TEXT].filter((text) => screen.queryByText(text));
  expect(notices).toEqual(notice === null ? [] : [notice]);
});

test("the mark keeps to the corner inside the safe area", async () => {
  await render(
    <SafeAreaProvider initialMetrics={testSafeArea}>
      <LiveStateMark liveState="live" offText={OFF_TEXT} />
    </SafeAreaProvider>,
  );
  // The 8 repeats the component's own `CORNER_GAP`, which it does not export; change the two
  // together.
  expect(screen.getByLabelText(liveStateTexts.live)).toHaveStyle({
    position: "absolute",
    top: testSafeArea.insets.top + 8,
    right: testSafeArea.insets.right + 8,
  });
});
