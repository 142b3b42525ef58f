/**
 * Generates the Android project from the app config (in a throwaway copy, with a throwaway Firebase
 * file) and checks what the device build will contain. Gradle cannot run here, so the merged
 * manifest is worked out from the generated one and the manifests of the autolinked libraries.
 */
import assert from "node:assert/strict";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";

import { AndroidConfig, type AndroidManifest, XML } from "expo/config-plugins";

import { NOTIFICATION_COLOR_RESOURCE, NOTIFICATION_ICON_RESOURCE } from "./configPlugins";
import { ANDROID_PACKAGE, copyProject, RELEASE_SETTINGS, runTool } from "./expoProject";

// Shaped like a real google-services.json; no real project, key or id.
const throwawayGoogleServices = {
  project_info: {
    project_number: "000000000000",
    project_id: "throwaway-project",
    storage_bucket: "throwaway.invalid",
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: "1:000000000000:android:0000000000000000",
        android_client_info: { package_name: ANDROID_PACKAGE },
      },
      oauth_client: [],
      api_key: [{ current_key: "not-a-key" }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: "1",
};

/**
 * Shared by the suite and the last test, so both run the same build step. The clean flag generates
 * the android folder afresh, and no packages are installed.
 */
const PREBUILD = ["prebuild", "--platform", "android", "--no-install", "--clean"];

/**
 * The source folder is kept beside the manifest because the backup test reads a resource file from
 * it.
 */
type Library = { name: string; manifest: AndroidManifest; sourceDir: string };

type Attributes = Record<string, string | undefined>;
/**
 * The XML reader puts an element's attributes under `$`. An element without any has no such
 * member, and gives an empty record here.
 */
const attributesOf = (node: { $?: unknown }): Attributes => (node.$ ?? {}) as Attributes;

/**
 * A permission can be asked for by either element, the second one applying from Android 6 on, so
 * both are counted.
 */
const permissionsOf = (manifest: AndroidManifest) =>
  [
    ...(manifest.manifest["uses-permission"] ?? []),
    ...(manifest.manifest["uses-permission-sdk-23"] ?? []),
  ].map(attributesOf);

/** The Android source folders that autolinking hands to Gradle, Expo modules and React Native ones. */
function autolinkedSourceDirs(projectDir: string): Map<string, string> {
  // Keyed by package name, so a package that both tools report is read once, from the folder set
  // last.
  const dirs = new Map<string, string>();
  const expoModules = runTool("expo-modules-autolinking", ["resolve", "--platform", "android", "--json"], {
    cwd: projectDir,
  });
  // The tool's output serves as the failure message, so a failed run shows its own error.
  assert.equal(expoModules.status, 0, expoModules.output);
  // Parsing starts at the first brace, which skips any lines the tool prints before its JSON.
  const resolved = JSON.parse(expoModules.output.slice(expoModules.output.indexOf("{"))) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of resolved.modules) {
    module.projects.forEach((project) => dirs.set(module.packageName, project.sourceDir));
  }
  const reactNative = runTool(
    "expo-modules-autolinking",
    ["react-native-config", "--platform", "android", "--json"],
    { cwd: projectDir },
  );
  assert.equal(reactNative.status, 0, reactNative.output);
  const config = JSON.parse(reactNative.output.slice(reactNative.output.indexOf("{"))) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    // A package without an Android side has null or nothing here and adds no folder.
    if (dependency.platforms.android) dirs.set(name, dependency.platforms.android.sourceDir);
  }
  return dirs;
}

async function readLibraries(projectDir: string): Promise<Library[]> {
  const libraries: Library[] = [];
  for (const [name, sourceDir] of autolinkedSourceDirs(projectDir)) {
    const file = path.join(sourceDir, "src", "main", "AndroidManifest.xml");
    // A library without a manifest at this path has nothing to merge and is left out.
    if (existsSync(file)) {
      libraries.push({
        name,
        sourceDir,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
      });
    }
  }
  return libraries;
}

describe("the generated Android project", () => {
  // Copied while the suite is being set up, because the paths below and every hook and test depend
  // on it.
  const project = copyProject();
  const android = path.join(project.dir, "android");
  let main: AndroidManifest;
  let debug: AndroidManifest;
  let libraries: Library[];

  // The order matters: the Firebase file must be in place before the prebuild that copies it, and
  // the app's manifests exist only after that prebuild has succeeded.
  before(async () => {
    writeFileSync(path.join(project.dir, "google-services.json"), JSON.stringify(throwawayGoogleServices));
    const prebuild = runTool("expo", PREBUILD, {
      cwd: project.dir,
      settings: { ...RELEASE_SETTINGS, GOOGLE_SERVICES_FILE: "google-services.json" },
    });
    assert.equal(prebuild.status, 0, prebuild.output);
    main = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, "app/src/main/AndroidManifest.xml"),
    );
    debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, "app/src/debug/AndroidManifest.xml"),
    );
    libraries = await readLibraries(project.dir);
  });
  after(() => project.remove());

  test("a release asks for the camera, notifications and the network, and for nothing unused", () => {
    // An entry marked for removal tells the manifest merger to strip that permission, even when a
    // library asks for it.
    const removed = new Set(
      permissionsOf(main)
        .filter((permission) => permission["tools:node"] === "remove")
        .map((permission) => permission["android:name"]),
    );
    // Adds up the requests of the app and its libraries, then takes away the removed ones. A
    // marker's own entry goes too, as its name is in the removed set, and a permission asked for
    // twice counts once.
    const merged = new Set(
      [main, ...libraries.map((library) => library.manifest)]
        .flatMap(permissionsOf)
        .map((permission) => permission["android:name"])
        .filter((name) => name !== undefined && !removed.has(name)),
    );
    // The list is compared in full, so a library update that brings in a further permission fails
    // here.
    assert.deepEqual([...merged].sort(), [
      "android.permission.ACCESS_NETWORK_STATE", // Firebase messaging, the image loader, the live mark
      "android.permission.CAMERA",
      "android.permission.INTERNET",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.WAKE_LOCK", // Firebase messaging
    ]);
    // The list above would also pass if no library asked for the microphone. This requires the
    // marker itself, which keeps holding if one starts to.
    assert.ok(
      removed.has("android.permission.RECORD_AUDIO"),
      "the microphone is removed, not merely left out",
    );
  });

  test("plain http is off in a release build and on only in the debug build", () => {
    const release = attributesOf(AndroidConfig.Manifest.getMainApplicationOrThrow(main));
    // Attributes are read as text, hence "false" and not the boolean.
    assert.equal(release["android:usesCleartextTraffic"], "false");
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // its absence is what lets the flag decide.
    assert.equal(release["android:networkSecurityConfig"], undefined, "no network rule may reopen http");
    const debugApplication = attributesOf(debug.manifest.application?.[0] ?? {});
    assert.equal(debugApplication["android:usesCleartextTraffic"], "true");
    // The debug value contradicts the main manifest's "false". Without this marker the merger
    // would stop on the conflict.
    assert.equal(debugApplication["tools:replace"], "android:usesCleartextTraffic");
  });

  test("the text-to-speech engine can be found on Android 11 and later", () => {
    // Android 11 hides other apps from an app unless its manifest declares a query for them. The
    // library's manifest brings that query into the merged one.
    const speech = libraries.find((library) => library.name === "expo-speech");
    assert.ok(speech, "expo-speech is linked into the Android build");
    // Queries, intents and actions are nested lists, any of which may be absent.
    const actions = (speech.manifest.manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.action ?? []).map((action) => attributesOf(action)["android:name"]),
      ),
    );
    assert.ok(actions.includes("android.intent.action.TTS_SERVICE"), `speech queries: ${actions.join(", ")}`);
    // Searches the serialised text for the quoted attribute name, which finds a merge marker at
    // any depth.
    assert.ok(
      !JSON.stringify(main.manifest.queries ?? []).includes('"tools:node"'),
      "the app's manifest removes no query that the libraries declare",
    );
  });

  test("backup is off and the secure store stays out of device-to-device transfers", async () => {
    const application = attributesOf(AndroidConfig.Manifest.getMainApplicationOrThrow(main));
    assert.equal(application["android:allowBackup"], "false");
    // Android 12+ still moves data between devices when backup is off, unless extraction rules say no.
    assert.equal(application["android:dataExtractionRules"], "@xml/secure_store_data_extraction_rules");
    // Android 11 and earlier read this attribute instead of the extraction rules, so both are
    // needed.
    assert.equal(application["android:fullBackupContent"], "@xml/secure_store_backup_rules");
    const secureStore = libraries.find((library) => library.name === "expo-secure-store");
    assert.ok(secureStore, "expo-secure-store is linked into the Android build");
    // The rules are a resource of the library, so they are read from its source folder and not
    // from the generated app.
    const rules = (await XML.readXMLAsync({
      path: path.join(secureStore.sourceDir, "src/main/res/xml/secure_store_data_extraction_rules.xml"),
    })) as { "data-extraction-rules": Record<string, { exclude?: { $: Attributes }[] }[]> };
    // The two sections apply separately: leaving the store out of cloud backups does not keep it
    // out of a transfer between devices.
    for (const kind of ["cloud-backup", "device-transfer"]) {
      // A missing section gives an empty list, so the assertion below fails with its message.
      const excluded = (rules["data-extraction-rules"][kind] ?? []).flatMap((rule) => rule.exclude ?? []);
      assert.ok(
        excluded.some((rule) => rule.$.domain === "sharedpref" && rule.$.path === "SecureStore"),
        `${kind} leaves the secure store out`,
      );
    }
  });

  test("the app has its package id, version code, Firebase file and push notification icon", () => {
    const gradle = readFileSync(path.join(android, "app/build.gradle"), "utf8");
    // The dots are escaped so that each matches only a dot, and either kind of quote is accepted.
    assert.match(gradle, new RegExp(`applicationId ['"]${ANDROID_PACKAGE.replace(/\./g, "\\.")}['"]`));
    // The word boundary rejects 10 or 12, which also begin with 1.
    assert.match(gradle, /versionCode 1\b/);
    assert.match(gradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    // Compared as parsed data, so spacing in the copied file does not matter.
    assert.deepEqual(
      JSON.parse(readFileSync(path.join(android, "app/google-services.json"), "utf8")),
      throwawayGoogleServices,
    );

    // Turns the entries into a lookup from name to resource. An entry that carries a plain value
    // maps to undefined.
    const metaData = Object.fromEntries(
      (AndroidConfig.Manifest.getMainApplicationOrThrow(main)["meta-data"] ?? []).map((entry) => [
        entry.$["android:name"],
        entry.$["android:resource"],
      ]),
    );
    assert.equal(
      metaData["com.google.firebase.messaging.default_notification_icon"],
      `@drawable/${NOTIFICATION_ICON_RESOURCE}`,
    );
    assert.equal(
      metaData["com.google.firebase.messaging.default_notification_color"],
      `@color/${NOTIFICATION_COLOR_RESOURCE}`,
    );
    // The entries above are only references, so the picture and the colour they point to are
    // checked as well.
    const res = path.join(android, "app/src/main/res");
    assert.ok(existsSync(path.join(res, `drawable-xxxhdpi/${NOTIFICATION_ICON_RESOURCE}.png`)));
    assert.match(
      readFileSync(path.join(res, "values/colors.xml"), "utf8"),
      new RegExp(`name="${NOTIFICATION_COLOR_RESOURCE}">#fab74b<`),
    );
  });

  test("a device policy that allows the app can lock the tablet to it", () => {
    // The attribute is read from the main activity, since lock task mode is set per activity and
    // not for the application.
    const activity = attributesOf(AndroidConfig.Manifest.getMainActivityOrThrow(main));
    assert.equal(activity["android:lockTaskMode"], "if_whitelisted");
  });

  test("the launcher icons and the launch screen are drawn from the app's pictures", () => {
    const res = path.join(android, "app/src/main/res");
    // One density stands for the rest: the check is that each picture was generated at all.
    for (const file of [
      "mipmap-xxxhdpi/ic_launcher.webp",
      "mipmap-xxxhdpi/ic_launcher_foreground.webp",
      "drawable-xxxhdpi/splashscreen_logo.png",
    ]) {
      assert.ok(existsSync(path.join(res, file)), `${file} is generated`);
    }
    assert.match(readFileSync(path.join(res, "values/colors.xml"), "utf8"), /name="iconBackground">#fab74b</);
  });
});

test("a native build without GOOGLE_SERVICES_FILE stops with a message naming it", () => {
  const project = copyProject();
  try {
    // Passes the release settings alone, without the Firebase entry that the suite above adds to
    // them.
    const prebuild = runTool("expo", PREBUILD, { cwd: project.dir, settings: RELEASE_SETTINGS });
    assert.notEqual(prebuild.status, 0);
    // A failed status could have other causes; the message shows that this one stopped the build.
    assert.match(prebuild.output, /GOOGLE_SERVICES_FILE is not set/);
  } finally {
    // Runs even when an assertion throws, so no copy of the project is left behind.
    project.remove();
  }
});
