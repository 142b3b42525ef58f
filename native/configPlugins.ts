/**
 * The app's own steps of `expo prebuild` for Android, for what no library's config plugin does.
 * Their mods run only when the native project is generated, never for the web build or the tests.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import path from "node:path";

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} from "expo/config-plugins";

import type { ExpoConfig } from "expo/config";

import { checkGoogleServicesFile } from "./buildSettings";

type PluginEntry = NonNullable<ExpoConfig["plugins"]>[number];

/**
 * An entry of the app config's plugin list for one of the plugins below. Expo runs a function
 * given in a plugin's place; the config's type names only plugin modules.
 */
export function ownPlugin<Props>(plugin: ConfigPlugin<Props>, props: Props): PluginEntry {
  return [plugin as unknown as string, props];
}

/**
 * Turns plain http off in the main manifest, which is what a release build ships. The debug
 * manifests of the project template turn it back on (`tools:replace`), so a debug build can reach
 * a stand-in service over http.
 */
export const withCleartextOffInRelease: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$["android:usesCleartextTraffic"] = "false";
    return modConfig;
  });

/**
 * Lets a device policy (a device-owner app that lists this package with `setLockTaskPackages`) keep
 * the tablet in this app: the activity then starts in lock-task mode by itself. On a tablet
 * without such a policy the attribute changes nothing.
 */
export const withLockTaskWhenAllowed: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$["android:lockTaskMode"] = "if_whitelisted";
    return modConfig;
  });

/**
 * Stops the generation of the native project when `GOOGLE_SERVICES_FILE` is not set or does not
 * name a usable file. Listed after the Firebase plugin, so its check runs before Firebase's copy
 * step, whose own message would not name the setting.
 */
export const withGoogleServicesFileRequired: ConfigPlugin<{ setting: string | undefined }> = (
  config,
  { setting },
) =>
  withDangerousMod(config, [
    "android",
    (modConfig) => {
      checkGoogleServicesFile(setting, modConfig.modRequest.projectRoot, modConfig.android?.package ?? "");
      return modConfig;
    },
  ]);

export const NOTIFICATION_ICON_RESOURCE = "notification_icon";
export const NOTIFICATION_COLOR_RESOURCE = "notification_icon_color";

/**
 * Provides the drawable and the colour that the Firebase messaging plugin's manifest entries name
 * (`@drawable/notification_icon`, `@color/notification_icon_color`). The picture is the 24 dp icon
 * at xxxhdpi; Android scales it down for the other densities.
 */
export const withNotificationIcon: ConfigPlugin<{ icon: string; color: string }> = (
  config,
  { icon, color },
) => {
  const withColor = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: NOTIFICATION_COLOR_RESOURCE,
      value: color,
    });
    return modConfig;
  });
  return withDangerousMod(withColor, [
    "android",
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, "app/src/main/res/drawable-xxxhdpi");
      mkdirSync(folder, { recursive: true });
      copyFileSync(
        path.resolve(modConfig.modRequest.projectRoot, icon),
        path.join(folder, `${NOTIFICATION_ICON_RESOURCE}.png`),
      );
      return modConfig;
    },
  ]);
};
