/**
 * The native build's own settings, checked when the app config is read, so that a missing or
 * malformed value stops the build with the setting's name.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { SettingError } from "../config/checkSettings";

type AppVariant = "development" | "release";

/**
 * `APP_VARIANT`: "release" for a build that goes onto a venue's tablet, "development" (the default)
 * for a debug build, the web build and the tests. A release may only talk https.
 */
export function checkAppVariant(value: string | undefined): AppVariant {
  if (value === undefined || value === "" || value === "development") return "development";
  if (value === "release") return value;
  throw new SettingError(`APP_VARIANT must be "release" or "development" (or unset): "${value}".`);
}

type GoogleServicesClient = { client_info?: { android_client_info?: { package_name?: unknown } } };

function androidPackagesOf(json: unknown): unknown[] {
  const clients = (json as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) return [];
  return clients.map(
    (client: GoogleServicesClient) => client?.client_info?.android_client_info?.package_name,
  );
}

/**
 * `GOOGLE_SERVICES_FILE`: the path (from the project root) of the Firebase project's
 * `google-services.json`. Only a native build reads it; the file stays outside the repository.
 * Returns the absolute path of a readable file that configures `androidPackage`.
 */
export function checkGoogleServicesFile(
  value: string | undefined,
  projectRoot: string,
  androidPackage: string,
): string {
  const name = "GOOGLE_SERVICES_FILE";
  if (!value) {
    throw new SettingError(
      `${name} is not set: give the path of the Firebase project's google-services.json (an Android build needs it).`,
    );
  }
  const file = path.resolve(projectRoot, value);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new SettingError(`${name} does not name a readable JSON file: "${value}" (${String(error)}).`);
  }
  if (!androidPackagesOf(json).includes(androidPackage)) {
    throw new SettingError(
      `${name} names a file with no Android app for the package ${androidPackage}: "${value}".`,
    );
  }
  return file;
}
