import type { ConfigContext, ExpoConfig } from "expo/config";

// Expo reads this one file as TypeScript; tsx's hook lets it share the app's own setting checks.
import "tsx/cjs";

import type * as SettingChecks from "./platform/settings/checkSettings";

const { checkJoinSiteDomain, checkServiceBaseUrl } =
  require("./platform/settings/checkSettings") as typeof SettingChecks;

// A bad build setting stops the build here, naming the setting, before any bundle is made.
checkServiceBaseUrl(process.env.EXPO_PUBLIC_SERVICE_BASE_URL);
checkJoinSiteDomain(process.env.EXPO_PUBLIC_JOIN_SITE_DOMAIN);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Waitlist Kiosk",
  slug: "waitlist-kiosk",
  version: "1.0.0",
  orientation: "default",
  scheme: "waitlistkiosk",
  userInterfaceStyle: "light",
  android: {
    package: "com.waitlistkiosk.app",
  },
  web: {
    output: "single",
    bundler: "metro",
  },
  plugins: [["expo-router", { root: "./screens" }]],
  experiments: { typedRoutes: false },
});
