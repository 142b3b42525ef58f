/*
 * Builds the lint rules as a list of blocks that ESLint merges from top to bottom for each file.
 * The recommended and strict sets come first, then rules for the whole code base, then blocks
 * limited by path. The path blocks turn the layering into lint errors: screens and routes go
 * through bindings, device packages are reached through the platform/ adapters, and logic/ stays
 * free of React. A file that matches several blocks gets all of their rules, with the later block
 * winning where they set the same one.
 */
import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import prettier from "eslint-config-prettier";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

const deviceModules = [
  "expo-secure-store",
  "@react-native-async-storage/async-storage",
  "@react-native-firebase/*",
  "@react-native-community/netinfo",
  "expo-speech",
  "expo-camera",
  "expo-keep-awake",
  "expo-navigation-bar",
  "expo-status-bar",
  "barcode-detector",
];

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      ".e2e-build/",
      ".bench-blank/",
      ".bench-naive/",
      ".stryker-tmp/",
      "reports/",
      ".expo/",
      "android/",
      "ios/",
      "public/",
      "service/data/",
      "expo-env.d.ts",
      "**/*.js",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/consistent-type-definitions": ["error", "type"],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-require-imports": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    plugins: { "import-x": importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })],
    },
    rules: {
      // A loop of imports makes the order of module start-up matter, and hides which layer leans on which.
      "import-x/no-cycle": "error",
    },
  },
  {
    // A function past this size does two things: one of them wants a name of its own.
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "e2e/**"],
    rules: {
      "max-lines-per-function": ["error", { max: 60, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The app's code reaches device services only through the platform/ adapters.
    files: [
      "routes/**",
      "screens/**",
      "components/**",
      "bindings/**",
      "logic/**",
      "api/**",
      "config/**",
      "log/**",
      "constants/**",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [{ group: deviceModules, message: "Reach device services through platform/ adapters." }],
        },
      ],
    },
  },
  {
    files: ["routes/**", "screens/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: deviceModules, message: "Screens reach device services through bindings." },
            {
              group: ["@/platform", "@/platform/*", "@/api/*", "@/config", "@/config/*", "@/log", "@/log/*"],
              message: "Screens go through bindings.",
            },
          ],
        },
      ],
    },
  },
  {
    // Plain modules: no hooks, no views, no device adapter (the types of an adapter's contract are fine).
    files: ["logic/**"],
    ignores: ["logic/**/*.test.*"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-native", "react-native-*"],
              message: "logic/ holds plain modules, no React.",
            },
            {
              group: ["@/bindings/*", "@/components/*", "@/screens/*", "@/routes/*"],
              message: "logic/ holds plain modules; views and hooks import it, not the other way.",
            },
            {
              group: ["@/platform/*"],
              allowTypeImports: true,
              message: "logic/ uses only the types of the platform/ adapters.",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
