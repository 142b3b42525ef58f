import type { ConfigContext, ExpoConfig } from "expo/config";

// Expo reads this one file as TypeScript; tsx's hook lets it share the app's own setting checks.
import "tsx/cjs";

import type * as Palette from "./constants/palette";
import type * as BuildSettings from "./native/buildSettings";
import type * as ConfigPlugins from "./native/configPlugins";
import type * as SettingChecks from "./config/checkSettings";

const { checkJoinSiteDomain, checkServiceBaseUrl } =
  require("./config/checkSettings") as typeof SettingChecks;
const { checkAppVariant } = require("./native/buildSettings") as typeof BuildSettings;
const {
  ownPlugin,
  withCleartextOffInRelease,
  withGoogleServicesFileRequired,
  withLockTaskWhenAllowed,
  withNotificationIcon,
} = require("./native/configPlugins") as typeof ConfigPlugins;
const { primaryColor } = require("./constants/palette") as typeof Palette;

// A bad build setting stops the build here, naming the setting, before any bundle is made. A
// release build talks https only, even to a loopback host.
const variant = checkAppVariant(process.env.APP_VARIANT);
checkServiceBaseUrl(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, { allowLoopbackHttp: variant !== "release" });
checkJoinSiteDomain(process.env.EXPO_PUBLIC_JOIN_SITE_DOMAIN);

// Only the Android project reads the Firebase file; the web build and the tests never need it.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;

const NOTIFICATION_ICON = "./assets/images/notification-icon.png";

type Plugins = NonNullable<ExpoConfig["plugins"]>;

/** The Android app: its identity, its icon, the Firebase file, the permissions it asks for and refuses. */
function androidSettings(): ExpoConfig["android"] {
  return {
    package: "com.waitlistkiosk.app",
    // Raise by one for every build handed to a device or a store.
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: "./assets/images/adaptive-icon.png",
      backgroundColor: primaryColor,
    },
    googleServicesFile,
    permissions: [
      "android.permission.CAMERA",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.INTERNET",
    ],
    // Declared by the camera plugin, the image and file libraries or the project template, and
    // used by nothing in this app.
    blockedPermissions: [
      "android.permission.RECORD_AUDIO",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.VIBRATE",
      // The network-state library asks for it to report Wi-Fi details, which the app never reads;
      // it checks for the permission before it uses it.
      "android.permission.ACCESS_WIFI_STATE",
    ],
    // The store key is sealed by a Keystore key that never leaves the device: a restored copy could
    // not be read. With backup off (and secure-store's rules for device-to-device transfer), a
    // restored tablet starts as not set up.
    allowBackup: false,
  };
}

/** The libraries' own config plugins, each with what this app sets of it. */
function libraryPlugins(): Plugins {
  return [
    // The whole app is one bundle on the web too: a route that the router loads lazily waits behind
    // a Suspense boundary, whose reveal React holds back for about 300 ms, and the service worker
    // keeps the bundle, so a kiosk that restarts all day fetches it once per build.
    ["expo-router", { root: "./routes", asyncRoutes: { web: false } }],
    [
      "expo-camera",
      {
        cameraPermission: "Allow $(PRODUCT_NAME) to use the camera to scan the store's key code.",
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    ["expo-secure-store", { configureAndroidBackup: true }],
    // Embedded in the Android app, each under its file's name, which is the family the styles name
    // (constants/typography.ts, components/ui/icons.ts): nothing to load at start.
    [
      "expo-font",
      {
        fonts: [
          "./assets/fonts/Roboto_500Medium.ttf",
          "./assets/fonts/Roboto_700Bold.ttf",
          "./assets/fonts/IoniconsSubset.ttf",
          "./assets/fonts/SimpleLineIconsSubset.ttf",
        ],
      },
    ],
    [
      "expo-splash-screen",
      {
        image: "./assets/images/splash-icon.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: "#ffffff",
      },
    ],
    "@react-native-firebase/app",
    [
      "@react-native-firebase/messaging",
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: primaryColor } },
    ],
  ];
}

/** This app's own steps of the Android build, after the libraries' (native/configPlugins.ts). */
function ownPlugins(): Plugins {
  return [
    ownPlugin(withNotificationIcon, { icon: NOTIFICATION_ICON, color: primaryColor }),
    ownPlugin(withCleartextOffInRelease, undefined),
    ownPlugin(withLockTaskWhenAllowed, undefined),
    // Last, so that its check runs before any other step reads the Firebase file.
    ownPlugin(withGoogleServicesFileRequired, { setting: googleServicesFile }),
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Waitlist Kiosk",
  slug: "waitlist-kiosk",
  version: "1.0.0",
  orientation: "default",
  scheme: "waitlistkiosk",
  userInterfaceStyle: "light",
  icon: "./assets/images/icon.png",
  android: androidSettings(),
  web: {
    output: "single",
    bundler: "metro",
  },
  plugins: [...libraryPlugins(), ...ownPlugins()],
  // Granular chunks: a module that two lazily loaded pieces share (the code decoder's loader) stays
  // out of the first page instead of going into a common chunk that every page loads.
  experiments: { typedRoutes: false, chunking: { mode: "granular" } },
});
