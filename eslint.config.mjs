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

/*
 * The layers of the app, from the routes down to the constants: each folder and the folders it may
 * import. An import is judged by the file it resolves to, so a relative path is held to the same rule
 * as an "@/" one. No folder of the app imports testing/. Tests, fakes and the folders outside the
 * app (testing/, e2e/, bench/, scripts/, service/) are not held to the layers: they draw on any of them.
 */
const layers = {
  routes: ["routes", "screens", "components", "bindings", "constants"],
  screens: ["screens", "components", "bindings", "constants"],
  components: ["components", "constants"],
  bindings: ["bindings", "logic", "api", "platform", "config", "log", "constants"],
  logic: ["logic", "api", "config", "log", "constants"],
  config: ["config", "constants"],
  log: ["log", "constants"],
  api: ["api", "config", "log", "constants"],
  platform: ["platform", "api", "config", "log", "constants"],
  constants: ["constants"],
};
const appFolders = Object.keys(layers);

/**
 * Modules that hold types alone, which any layer may name: what a view needs of a binding or of logic
 * comes to it as a prop, or as a type from one of these. Lint keeps them free of code (below). The
 * push and speech contracts also hold values (a status table, a language match), so they are not here.
 */
const typeOnlyModules = [
  "**/*.types.ts",
  "**/api/records.ts",
  "platform/{camera,immersive,keepAwake,offlineStart,plainStore,resume,secureStore,textFont}/types.ts",
];

/** Beyond the layers: what a component may draw of the device (the camera's view), and the contracts' types in logic/. */
const layerExceptions = {
  components: { platform: ["platform/camera/**"] },
  logic: { platform: ["platform/*/types.ts"] },
};

const layerZones = Object.entries(layers).flatMap(([target, allowed]) =>
  [...appFolders, "testing"]
    .filter((folder) => !allowed.includes(folder))
    .map((from) => ({
      target: `${target}/**`,
      from: `${from}/**`,
      except: [...typeOnlyModules, ...(layerExceptions[target]?.[from] ?? [])],
      message: `${target}/ may import ${allowed.join(", ")} and type-only modules.`,
    })),
);

const codeInTypeOnlyModule =
  "A type-only module holds types alone: any layer may import it, so code here would slip past the layers.";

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
    files: appFolders.map((folder) => `${folder}/**`),
    ignores: ["**/*.test.ts", "**/*.test.tsx", "**/fake.ts", "**/fake.tsx"],
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: layerZones, basePath: import.meta.dirname }],
    },
  },
  {
    files: typeOnlyModules,
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "Program > :not(ImportDeclaration, TSTypeAliasDeclaration, TSInterfaceDeclaration, ExportNamedDeclaration[exportKind='type'])",
          message: codeInTypeOnlyModule,
        },
        {
          // An import that is not of types runs the imported module's code.
          selector:
            "ImportDeclaration[importKind='value'] > :matches(ImportSpecifier[importKind='value'], ImportDefaultSpecifier, ImportNamespaceSpecifier)",
          message: codeInTypeOnlyModule,
        },
        {
          selector: "ImportDeclaration[importKind='value'][specifiers.length=0]",
          message: codeInTypeOnlyModule,
        },
      ],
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
    // Plain modules: no hooks, no views, and of the device adapters only the types of their contracts.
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
              regex: "^(@|\\.\\.?)(/\\.\\.)*/platform/",
              allowTypeImports: true,
              message: "logic/ uses only the types of the platform/ adapters.",
            },
          ],
        },
      ],
    },
  },
  {
    // One look: a text, a text field or a tap target is drawn through its primitive in components/ui.
    files: ["routes/**", "screens/**", "components/**"],
    ignores: ["components/ui/**", "**/*.test.*"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: [
                "Text",
                "TextInput",
                "Pressable",
                "Button",
                "TouchableOpacity",
                "TouchableHighlight",
                "TouchableWithoutFeedback",
              ],
              message:
                "Draw it through its primitive in components/ui (Text, TextField, Tappable, WideButton).",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
