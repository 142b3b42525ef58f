/**
 * The build settings as Jest serves them: `jest.setup.ts` puts `testSettingsModule` in the place of
 * `@/config`, so a test can point the client at its own loopback server. The checks of
 * real settings are tested on their own in `config/checkSettings.test.ts`.
 */
const defaults = {
  /** Port 9 (discard) on loopback: a request that a test did not point anywhere fails at once. */
  serviceBaseUrl: "http://127.0.0.1:9",
  joinSiteDomain: "join.example.test",
};

/** What the settings module answers; each test starts from the defaults. */
export const testSettings = { ...defaults };

export function resetTestSettings(): void {
  Object.assign(testSettings, defaults);
}

/** Stands in for `@/config`: the same names, read when used. */
export const testSettingsModule = {
  get ServiceBaseUrl() {
    return testSettings.serviceBaseUrl;
  },
  get JoinSiteDomain() {
    return testSettings.joinSiteDomain;
  },
};
