/*
 * Draws the app with its home screen replaced by one that throws, and checks the message, the log
 * entry and the retry button. The module's isBroken flag links the two phases: it starts true, and
 * the test clears it before the second press.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { appErrorTexts } from "@/constants/texts/appError";
import { listenToLog } from "@/log";

const failure = new Error("Invalid time value");
let isBroken = true;

/** A screen that throws while it draws until the data that breaks it is gone. */
function BreakingScreen() {
  if (isBroken) throw failure;
  return <Text>Home drawn</Text>;
}

test("a screen that throws while drawing gives our message, logged, and Try again draws the app anew", async () => {
  // React reports every caught render error on the console as well.
  const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  const logged: unknown[][] = [];
  const stopListening = listenToLog((parts) => logged.push([...parts]));
  try {
    await renderRouter(
      { appDir: "./routes", overrides: { "home/index": BreakingScreen } },
      { initialUrl: "/home" },
    );
    expect(await screen.findByText(appErrorTexts.message)).toBeTruthy();
    expect(logged).toContainEqual(["A screen failed while it was drawn", failure]);

    // The cause is still there, so this retry throws again and must end at the same message.
    await fireEvent.press(screen.getByRole("button", { name: appErrorTexts.tryAgain }));
    expect(screen.getByText(appErrorTexts.message)).toBeTruthy();

    isBroken = false;
    await fireEvent.press(screen.getByRole("button", { name: appErrorTexts.tryAgain }));
    expect(await screen.findByText("Home drawn")).toBeTruthy();
  } finally {
    // In finally, so that a failed expectation leaves neither the listener nor the silenced
    // console behind.
    stopListening();
    consoleError.mockRestore();
  }
});
