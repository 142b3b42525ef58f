/**
 * The lint's layers, tried on probe files: an import in each direction, spelt from the root ("@/")
 * and relative, fails lint where the layers forbid it and passes where they allow it.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { describe, test } from "node:test";

import { ESLint } from "eslint";

/**
 * The folder above this one; it serves both as ESLint's working directory and as the base that
 * probe paths are joined to, so the two must stay the same folder.
 */
const ROOT = path.join(__dirname, "..");
/**
 * One instance serves all the tests in this file. Its working directory is where ESLint looks for
 * the configuration, so the probes meet the project's own rules whatever folder the tests are
 * started from.
 */
const eslint = new ESLint({ cwd: ROOT });

/** What each folder may import, as the README's folder table draws the layers. */
const MAY_IMPORT: Record<string, string[]> = {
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

/** A module of each folder that holds code, to import. */
const MODULE_IN: Record<string, string> = {
  routes: "routes/home",
  screens: "screens/home",
  components: "components/ui/LoadingScreen",
  bindings: "bindings/device/useStoreApiKey",
  logic: "logic/partySizeRules",
  config: "config",
  log: "log",
  api: "api/client",
  platform: "platform/secureStore",
  constants: "constants/palette",
  testing: "testing/fixtures",
};

/**
 * `file` is relative to ROOT and need not exist on disk: `code` is linted as if it were that
 * file's content.
 */
type Probe = { file: string; code: string };

/** The messages of the layer and import rules for a probe file of the given path. */
async function importProblems({ file, code }: Probe): Promise<string[]> {
  // The path matters as much as the code: it decides which configuration blocks apply and where a
  // relative import leads. Only messages of the four rules below count, so an unused import or a
  // style complaint in a probe does not change a test's outcome.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // One text gives one result; an empty list would leave `result` undefined, and the test stops
  // here instead of failing on reading `messages`.
  assert.ok(result);
  return result.messages
    .filter(({ ruleId }) =>
      [
        "import-x/no-restricted-paths",
        "no-restricted-syntax",
        "@typescript-eslint/no-restricted-imports",
        "no-restricted-imports",
      ].includes(ruleId ?? ""),
    )
    .map(({ ruleId, message }) => `${ruleId}: ${message}`);
}

/** Both spellings of an import of `target` from a probe at the root of `folder`. */
const spellings = (target: string) => [`@/${target}`, `../${target}`];

/**
 * Pairs 10 importing folders with 11 imported ones, 110 directions in all. For example, logic with
 * api gives `isAllowed` true, logic with platform gives false. "testing" stands in no allowed
 * list, so importing it must fail from each of the ten. A new folder needs an entry in both tables
 * to be tried in both roles.
 */
const directions = Object.entries(MAY_IMPORT).flatMap(([folder, allowed]) =>
  Object.keys(MODULE_IN).map((from) => ({ folder, from, isAllowed: allowed.includes(from) })),
);

describe("every folder imports only the layers it may", () => {
  for (const { folder, from, isAllowed } of directions) {
    test(`${folder}/ → ${from}/: ${isAllowed ? "passes" : "fails"}`, async () => {
      // Both spellings are tried because a rule that matches the import's text could catch one and
      // miss the other. The empty fallback is not reached: `from` is itself a key of MODULE_IN.
      for (const spelling of spellings(MODULE_IN[from] ?? "")) {
        // A bare import binds no name, so the same code fits every module whatever it exports.
        // Logic importing platform, for instance, lints `import "../platform/secureStore";` as
        // logic/probe.ts.
        const problems = await importProblems({
          file: `${folder}/probe.ts`,
          code: `import "${spelling}";\n`,
        });
        // Checks both ways: an allowed direction must give no message, a forbidden one at least
        // one. The failure text names the spelling and what lint said.
        assert.equal(problems.length === 0, isAllowed, `${spelling}: ${problems.join("; ") || "no problem"}`);
      }
    });
  }
});

describe("exceptions to the layers", () => {
  // In `imports`, "#/" marks the project root and is replaced by each spelling in turn; a package
  // import such as react has no mark and stays as written.
  const cases: { name: string; file: string; imports: string; fails: boolean }[] = [
    {
      name: "a component takes a type from a type-only module",
      file: "components/probe.tsx",
      imports: `import type { LiveState } from "#/logic/liveState.types";\nexport type Shown = LiveState;`,
      fails: false,
    },
    {
      name: "a component takes a type from a binding's module",
      file: "components/probe.tsx",
      imports: `import type { TopicSubscription } from "#/bindings/kiosk/useSubscribeToWaitListTopic";\nexport type Shown = TopicSubscription;`,
      fails: true,
    },
    {
      name: "a component draws the camera's view",
      file: "components/probe.tsx",
      imports: `import { CodeScannerView } from "#/platform/camera";\nexport const View = CodeScannerView;`,
      fails: false,
    },
    {
      name: "a component reaches another adapter",
      file: "components/probe.tsx",
      imports: `import { speech } from "#/platform/speech";\nexport const say = speech;`,
      fails: true,
    },
    {
      name: "a component takes a type of a contract that holds types alone",
      file: "components/probe.tsx",
      imports: `import type { CameraPermission } from "#/platform/camera/types";\nexport type Shown = CameraPermission;`,
      fails: false,
    },
    {
      name: "a screen takes a type of a contract that also holds values",
      file: "screens/probe.tsx",
      imports: `import type { PushMessage } from "#/platform/push/types";\nexport type Shown = PushMessage;`,
      fails: true,
    },
    {
      name: "logic takes a type of an adapter's contract",
      file: "logic/probe.ts",
      imports: `import type { PushMessage } from "#/platform/push/types";\nexport type Read = PushMessage;`,
      fails: false,
    },
    {
      name: "logic takes a value of an adapter's contract",
      file: "logic/probe.ts",
      imports: `import { PushAuthorizationStatus } from "#/platform/push/types";\nexport const status = PushAuthorizationStatus;`,
      fails: true,
    },
    {
      name: "logic takes React",
      file: "logic/probe.ts",
      imports: `import { useState } from "react";\nexport const hook = useState;`,
      fails: true,
    },
    {
      name: "a screen takes a device module itself",
      file: "screens/probe.tsx",
      imports: `import { speak } from "expo-speech";\nexport const say = speak;`,
      fails: true,
    },
    {
      name: "a test takes what it tests from any layer",
      file: "components/probe.test.tsx",
      imports: `import { useStoreApiKey } from "#/bindings/device/useStoreApiKey";\nexport const hook = useStoreApiKey;`,
      fails: false,
    },
  ];
  for (const { name, file, imports, fails } of cases) {
    test(`${name}: ${fails ? "fails" : "passes"}`, async () => {
      // "../" reaches the root only from a file exactly one folder deep, so every `file` above
      // must sit directly in its top folder.
      for (const root of ["@/", "../"]) {
        const problems = await importProblems({ file, code: `${imports.replaceAll("#/", root)}\n` });
        // The flag's sense is the reverse of `isAllowed` above: here true means that lint must
        // report something.
        assert.equal(problems.length > 0, fails, `${root}: ${problems.join("; ") || "no problem"}`);
      }
    });
  }
});

describe("a type-only module holds types alone", () => {
  // These probes import through "@/" alone, because they also run in platform/camera/, where "../"
  // would lead to platform/ and not to the root.
  const cases: { name: string; code: string; fails: boolean }[] = [
    {
      name: "types, and types imported",
      code: `import type { Venue } from "@/api/records";\nimport { type WaitListDay } from "@/api/records";\nexport type Day = { venue: Venue; day: WaitListDay };\nexport type { Venue };\n`,
      fails: false,
    },
    { name: "a constant", code: `export const SIZE = 30;\n`, fails: true },
    { name: "a function", code: `export function size(): number {\n  return 30;\n}\n`, fails: true },
    { name: "an enum", code: `export enum Size {\n  Small,\n}\n`, fails: true },
    {
      name: "a value imported",
      code: `import { log } from "@/log";\nexport type Log = typeof log;\n`,
      fails: true,
    },
    {
      name: "a module run for its effect",
      code: `import "@/log";\nexport type Size = number;\n`,
      fails: true,
    },
    { name: "a value passed on", code: `export { log } from "@/log";\n`, fails: true },
  ];
  for (const { name, code, fails } of cases) {
    test(`${name}: ${fails ? "fails" : "passes"}`, async () => {
      // Each probe is linted under three differently named paths, so the rule has to hold for all
      // of them. The layer table lets logic, platform and api import log, so the probes that
      // import it are not refused for their direction.
      for (const file of ["logic/probe.types.ts", "platform/camera/types.ts", "api/records.ts"]) {
        const problems = await importProblems({ file, code });
        assert.equal(problems.length > 0, fails, `${file}: ${problems.join("; ") || "no problem"}`);
      }
    });
  }
});

// The file's place decides as well as the name: Pressable is refused in routes/ but passes in
// components/ui/.
describe("a text, a text field or a tap target is drawn through its primitive", () => {
  // [what the probe does, its file, what it imports from react-native, whether lint refuses it]
  const cases: [string, string, string, boolean][] = [
    ["a component's own text", "components/probe.tsx", "Text", true],
    ["a screen's own field", "screens/probe.tsx", "TextInput", true],
    ["a route's own tap target", "routes/probe.tsx", "Pressable", true],
    ["an older touchable", "components/probe.tsx", "TouchableOpacity", true],
    ["a component's layout", "components/probe.tsx", "View, StyleSheet", false],
    ["the primitive itself", "components/ui/probe.tsx", "Pressable", false],
  ];
  for (const [name, file, names, fails] of cases) {
    test(`${name}: ${fails ? "fails" : "passes"}`, async () => {
      // `names` goes between the braces as it stands, so "View, StyleSheet" imports two names at
      // once. They stay unused, which does not matter since only the import itself is judged.
      const code = `import { ${names} } from "react-native";\nexport const drawn = 1;\n`;
      const problems = await importProblems({ file, code });
      assert.equal(problems.length > 0, fails, problems.join("; ") || "no problem");
    });
  }
});
