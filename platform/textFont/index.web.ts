import { FontDisplay, loadAsync } from "expo-font";

import { fontFamilies } from "@/constants/typography";
import { log } from "@/log";

import type { TextFont } from "./types";

const FILES = {
  [fontFamilies.medium]: require("@/assets/fonts/Roboto_500Medium.ttf"),
  [fontFamilies.bold]: require("@/assets/fonts/Roboto_700Bold.ttf"),
};

/**
 * Swap: the first screen draws at once in the browser's fallback and takes the font when it has
 * arrived (a few dozen kilobytes), instead of showing no text meanwhile.
 */
export const textFont: TextFont = {
  load: () =>
    loadAsync(
      Object.fromEntries(
        Object.entries(FILES).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
      ),
    ).catch((error: unknown) => log("The text font could not be loaded", error)),
};
