/*
 * Runs both setting checks over tables of good and bad values. A good value must come back
 * unchanged, and a bad one must throw an error that names its environment variable.
 */
import { checkJoinSiteDomain, checkServiceBaseUrl, SettingError } from "./checkSettings";

describe("the service base URL", () => {
  test.each([
    "https://api.example.com",
    "https://api.example.com:8443",
    "http://127.0.0.1:8080",
    "http://localhost:3000",
    "http://[::1]:8080",
  ])("accepts %s", (value) => expect(checkServiceBaseUrl(value)).toBe(value));

  test.each([
    [undefined, "is not set"],
    ["", "is not set"],
    ["api.example.com", "is not a URL"],
    ["http://api.example.com", "must use https"],
    ["http://10.0.0.5:8080", "must use https"],
    ["ftp://api.example.com", "must use https"],
    ["https://api.example.com/", "bare origin"],
    ["https://api.example.com/api", "without path"],
    ["https://api.example.com?x=1", "without path"],
    ["https://user:pw@api.example.com", "without path"],
    ["https://API.example.com", "bare origin"],
  ])("refuses %s, naming the setting", (value, reason) => {
    expect(() => checkServiceBaseUrl(value)).toThrow(SettingError);
    // The name must come before the reason. The reason is used as a pattern, so a new one with
    // special characters needs escaping.
    expect(() => checkServiceBaseUrl(value)).toThrow(new RegExp(`EXPO_PUBLIC_SERVICE_BASE_URL.*${reason}`));
  });

  // The default rules accept this same value in the table above.
  test("a release build refuses plain http even for a loopback host", () => {
    expect(() => checkServiceBaseUrl("http://127.0.0.1:8080", { allowLoopbackHttp: false })).toThrow(
      "must use https",
    );
  });
});

describe("the join site domain", () => {
  test.each(["join.example.com", "example.co", "a-b.example"])("accepts %s", (value) =>
    expect(checkJoinSiteDomain(value)).toBe(value),
  );

  // The first two stop at the "not set" check; "localhost" splits into a single label, one short
  // of the minimum of two.
  test.each([
    undefined,
    "",
    "localhost",
    "join.example.com/",
    "evil.com/x?",
    "-bad.example.com",
    "join..example.com",
    "https://join.example.com",
    "a b.com",
  ])("refuses %s, naming the setting", (value) =>
    expect(() => checkJoinSiteDomain(value)).toThrow(/EXPO_PUBLIC_JOIN_SITE_DOMAIN/),
  );
});
