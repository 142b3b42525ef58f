import type { TextFont } from "./types";

// Android carries the font inside the app (expo-font's config plugin in app.config.ts).
export const textFont: TextFont = { load: () => Promise.resolve() };
