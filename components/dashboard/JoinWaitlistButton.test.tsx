/*
 * Renders the button under a chosen bottom inset and checks its colours, its taps and its
 * position. The tests go through `withBottomInset`, because the button reads the inset with
 * `useSafeAreaInsets`, which needs a provider above it.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { dashboardTexts } from "@/constants/texts/dashboard";
import { testSafeArea } from "@/testing/renderWithProviders";

import { JOIN_BUTTON_DISABLED_COLOR, JoinWaitlistButton } from "./JoinWaitlistButton";

/**
 * Replaces only the bottom inset of the shared metrics. Given initial metrics, the provider draws
 * its children at once instead of waiting for a native measurement.
 */
function withBottomInset(bottom: number, ui: React.ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={{ ...testSafeArea, insets: { ...testSafeArea.insets, bottom } }}>
      {ui}
    </SafeAreaProvider>
  );
}

/**
 * Looks the button up at each call, so it must follow a render; flattening merges the style array
 * into one object.
 */
const buttonStyle = () => StyleSheet.flatten(screen.getByRole("button").props.style);

test("without `disabled` it is enabled: black, and each tap calls onPress once", async () => {
  const onPress = jest.fn();
  await render(withBottomInset(0, <JoinWaitlistButton onPress={onPress} />));
  await fireEvent.press(screen.getByText(dashboardTexts.joinWaitlist));
  await fireEvent.press(screen.getByText(dashboardTexts.joinWaitlist));
  expect(onPress).toHaveBeenCalledTimes(2);
  expect(buttonStyle()).toMatchObject({ backgroundColor: "#000", borderRadius: 40, position: "absolute" });
});

test("disabled it turns grey and taps do nothing", async () => {
  const onPress = jest.fn();
  await render(withBottomInset(0, <JoinWaitlistButton onPress={onPress} disabled />));
  await fireEvent.press(screen.getByText(dashboardTexts.joinWaitlist));
  expect(onPress).not.toHaveBeenCalled();
  expect(buttonStyle()).toMatchObject({ backgroundColor: JOIN_BUTTON_DISABLED_COLOR });
});

// An inset of 34 must give a `bottom` of 54.
test.each([0, 34])("it stands 20 above a bottom inset of %d", async (inset) => {
  await render(withBottomInset(inset, <JoinWaitlistButton onPress={() => undefined} />));
  expect(buttonStyle().bottom).toBe(inset + 20);
});
