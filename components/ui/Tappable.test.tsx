/*
 * Renders a tap target with a distinct fill for each state, then sends it the touch events a
 * finger would cause. The checks read the fill drawn after each event and count the calls of
 * onPress.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Tappable } from "./Tappable";

/**
 * The three fills set the same property, so the one that wins tells which state was drawn.
 */
const looks = {
  rest: { backgroundColor: "#ffffff" },
  pressed: { backgroundColor: "#999999" },
  off: { backgroundColor: "#cccccc" },
};

/** What the responder system hands a target when a finger lands on it or leaves it. */
const touch = () => ({
  nativeEvent: { touches: [], changedTouches: [], locationX: 0, locationY: 0, pageX: 0, pageY: 0 },
  // These do nothing, but a press handler that calls them on the event does not throw.
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
});

async function renderTarget(disabled: boolean) {
  const onPress = jest.fn();
  await render(
    <Tappable
      accessibilityLabel="Stay here"
      onPress={onPress}
      disabled={disabled}
      style={looks.rest}
      pressedStyle={looks.pressed}
      disabledStyle={looks.off}
    >
      <Text>Stay here</Text>
    </Tappable>,
  );
  // The target is a function so that each check looks it up in the tree as it stands after the
  // last event.
  return { onPress, target: () => screen.getByRole("button", { name: "Stay here" }) };
}

describe("a tap target", () => {
  test("draws its pressed look while a finger is down, and only then; the tap is reported once", async () => {
    // Faked before the render, so that the timers a press starts are ones the 200 ms step can run.
    jest.useFakeTimers();
    try {
      const { onPress, target } = await renderTarget(false);
      expect(target()).toHaveStyle(looks.rest);
      await fireEvent(target(), "responderGrant", touch());
      expect(target()).toHaveStyle(looks.pressed);
      await fireEvent(target(), "responderRelease", touch());
      // Pressable holds the pressed look for its shortest press before it lets it go.
      await act(() => jest.advanceTimersByTime(200));
      expect(target()).toHaveStyle(looks.rest);
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed check does not leave the next test on a fake clock.
      jest.useRealTimers();
    }
  });

  test("when off, it draws its off look, says so to a screen reader, and neither presses nor reports", async () => {
    const { onPress, target } = await renderTarget(true);
    expect(target()).toHaveStyle(looks.off);
    expect(screen.getByRole("button", { name: "Stay here", disabled: true })).toBeTruthy();
    // The grant alone would bring up the pressed look on an enabled target; the full press below
    // covers the reporting.
    await fireEvent(target(), "responderGrant", touch());
    expect(target()).toHaveStyle(looks.off);
    await fireEvent.press(target());
    expect(onPress).not.toHaveBeenCalled();
  });
});
