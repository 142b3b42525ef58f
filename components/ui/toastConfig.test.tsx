/*
 * Calls the `error` and `success` renderers directly, without the toast library around them, and
 * checks what they draw. `params` builds the argument the library would pass, and each type runs
 * through the same three cases: both lines, title alone, message alone.
 */
import { render, screen } from "@testing-library/react-native";
import type { ToastConfigParams } from "react-native-toast-message";

import { toastConfig } from "./toastConfig";

/**
 * Only the two texts vary. `type` stays "success" for the error toast too, because the renderer is
 * picked by its key and the card does not read `type`.
 */
function params(text1: string, text2: string): ToastConfigParams<unknown> {
  return {
    text1,
    text2,
    type: "success",
    position: "top",
    isVisible: true,
    visibilityTime: 4000,
    show: jest.fn(),
    hide: jest.fn(),
    onPress: jest.fn(),
    props: {},
  };
}

describe.each(["error", "success"] as const)("the %s toast", (type) => {
  test.each([
    ["both lines", "Title", "Message", "Title", "Message"],
    ["an empty message: the title alone", "Title", "", "Title", null],
    ["an empty title: the message alone", "", "Message", null, "Message"],
  ])("with %s", async (_name, text1, text2, title, message) => {
    // A renderer missing from the config fails here by name, not as a call on undefined.
    const renderer = toastConfig[type];
    if (!renderer) throw new Error(`no ${type} renderer`);
    await render(<>{renderer(params(text1, text2))}</>);
    // An empty line is not drawn at all, rather than drawn empty.
    expect(screen.queryByTestId("toast-title")?.props.children ?? null).toBe(title);
    // A line left out is found as null, so the lookup gives undefined; `?? null` turns that into
    // the null the table expects.
    expect(screen.queryByTestId("toast-message")?.props.children ?? null).toBe(message);
    expect(screen.getByTestId("toast-card").props.accessibilityLiveRegion).toBe("polite");
  });
});
