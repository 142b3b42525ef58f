/**
 * The blank app that the browser benchmarks hold the kiosk against: the framework alone, exported
 * with the kiosk's web and experiment settings and its build environment.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { RELEASE_SETTINGS, runTool } from "../native/expoProject";

const ROOT = path.join(__dirname, "..");
export const BLANK_TEXT = "Blank app";
const BLANK_INDEX = `import { Text } from "react-native";\n\nexport default function Index() {\n  return <Text>${BLANK_TEXT}</Text>;\n}\n`;

/** The kiosk's public config as Expo resolves it, for the settings the blank app must share. */
function kioskExpoConfig(): { web?: unknown; experiments?: unknown } {
  const shown = runTool("expo", ["config", "--json", "--type", "public"], { settings: RELEASE_SETTINGS });
  if (shown.status !== 0) throw new Error(`expo config failed:\n${shown.output}`);
  const json = shown.output.slice(shown.output.indexOf("{"), shown.output.lastIndexOf("}") + 1);
  return JSON.parse(json) as { web?: unknown; experiments?: unknown };
}

/** The blank app's config: the kiosk's web and experiment settings, and one bundle or the router's defaults. */
export function writeBlankConfig(dir: string, routesInFirstBundle: boolean): void {
  const { web, experiments } = kioskExpoConfig();
  const router = routesInFirstBundle ? ["expo-router", { asyncRoutes: { web: false } }] : "expo-router";
  writeFileSync(
    path.join(dir, "app.json"),
    JSON.stringify({ expo: { name: "Blank", slug: "blank", web, experiments, plugins: [router] } }),
  );
}

/**
 * A blank Expo Router app in `dir`: one `_layout` with a `Stack`, and the route files given (by
 * default one `index` with a `Text`), with the kiosk's versions of the framework's packages.
 */
export function writeBlankApp(dir: string, routes: Record<string, string> = { index: BLANK_INDEX }): void {
  const project = JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    [
      "expo",
      "expo-router",
      "react",
      "react-dom",
      "react-native",
      "react-native-web",
      "@expo/metro-runtime",
    ].map((name) => [name, project.dependencies[name] ?? "*"]),
  );
  writeFileSync(
    path.join(dir, "package.json"),
    JSON.stringify({
      name: "blank-router-app",
      version: "1.0.0",
      private: true,
      main: "expo-router/entry",
      dependencies,
    }),
  );
  writeFileSync(path.join(dir, "tsconfig.json"), JSON.stringify({ extends: "expo/tsconfig.base" }));
  // The build environment of the kiosk (such as an .env of bundler switches) applies to both.
  for (const name of [".env", "metro.config.js", "babel.config.js"]) {
    if (existsSync(path.join(ROOT, name)))
      writeFileSync(path.join(dir, name), readFileSync(path.join(ROOT, name)));
  }
  mkdirSync(path.join(dir, "app"));
  writeFileSync(
    path.join(dir, "app", "_layout.tsx"),
    'import { Stack } from "expo-router";\n\nexport default function Layout() {\n  return <Stack />;\n}\n',
  );
  for (const [name, source] of Object.entries(routes))
    writeFileSync(path.join(dir, "app", `${name}.tsx`), source);
}
