/*
 * Sends raw HTTP requests to a running service to check who reaches the staff routes and which
 * headers its answers carry. The access tests run inside `withService` with a public host and a
 * console token, vary Host, Origin and credentials, and read the status to see who was let in.
 * `signIn` posts the token as the form does, and `sessionOf` cuts its Set-Cookie down to what a
 * later request sends back. The token persistence test starts the service itself, since it needs
 * several runs over one database file. The framing tests pass no options and look at headers and
 * page markup.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, test } from "node:test";

import { startService } from "../src/server";
import { SESSION_COOKIE } from "../src/staffAccess";
import { rawCall, withService } from "./helpers";

/**
 * Given to the service as `publicHost` and sent as the Host header; the two must stay equal for a
 * request to count as coming through the public host.
 */
const PUBLIC_HOST = "kiosk.example.org";
/**
 * Goes as it is into headers, a cookie, a form body and a RegExp below, so keep it to letters,
 * digits and hyphens.
 */
const TOKEN = "staff-token-for-tests-0123456789";

/** The staff routes, one of each kind: the page, a file of it, the JSON list, an action, the test API. */
const STAFF_ROUTES = [
  ["GET", "/console"],
  ["GET", "/console/console.js"],
  ["GET", "/console/api/entries"],
  ["POST", "/console/api/entries/1/call"],
  ["GET", "/test-api/requests"],
  ["GET", "/%63onsole/api/entries"],
] as const;

/**
 * Set-Cookie may be missing, one string or a list; each becomes a list whose first entry is cut at
 * the first semicolon, so `a=b; Path=/` gives `a=b`. No cookie gives an empty string.
 */
const sessionOf = (setCookie: string | string[] | undefined) =>
  /^[^;]+/.exec([setCookie ?? ""].flat()[0] ?? "")?.[0] ?? "";

/** Signs in through the console's form as a browser on the public host would; answers the raw answer. */
function signIn(service: Parameters<typeof rawCall>[0], token: string) {
  // The Origin has to match the Host here: the same post from another origin is answered 403, as
  // the sign-in test checks.
  return rawCall(
    service,
    "POST",
    "/console/session",
    {
      Host: PUBLIC_HOST,
      Origin: `https://${PUBLIC_HOST}`,
      "Content-Type": "application/x-www-form-urlencoded",
    },
    new URLSearchParams({ token }).toString(),
  );
}

describe("staff access from the network", () => {
  test("a staff route through the public host needs the console token, as a header or a session", () =>
    withService(
      async (service) => {
        const signedIn = await signIn(service, TOKEN);
        const session = sessionOf(signedIn.headers["set-cookie"]);
        // Each row holds a label, the headers to add and whether they let the request in. Several
        // refused rows are near misses: the token one character too long, under another scheme, or
        // in the session's place. The last row puts another cookie first, so the session has to be
        // found inside a longer Cookie header.
        const credentials: [string, Record<string, string>, boolean][] = [
          ["none", {}, false],
          ["a wrong token", { Authorization: "Bearer not-the-token" }, false],
          ["the token with a tail", { Authorization: `Bearer ${TOKEN}x` }, false],
          ["the token in another scheme", { Authorization: `Basic ${TOKEN}` }, false],
          ["a made-up session", { Cookie: `${SESSION_COOKIE}=abc` }, false],
          ["the token as the cookie", { Cookie: `${SESSION_COOKIE}=${TOKEN}` }, false],
          ["the token", { Authorization: `Bearer ${TOKEN}` }, true],
          ["the session", { Cookie: `other=1; ${session}` }, true],
        ];
        // The last route writes the "c" of `console` as `%63`, so an encoded spelling of the path
        // must meet the same check.
        for (const [method, route] of STAFF_ROUTES) {
          for (const [name, headers, allowed] of credentials) {
            const answer = await rawCall(service, method, route, {
              Host: PUBLIC_HOST,
              Origin: `https://${PUBLIC_HOST}`,
              ...headers,
            });
            const label = `${method} ${route} with ${name}`;
            // Past the check each route may answer with a status of its own, so an allowed request
            // is only required not to get 401.
            if (allowed) assert.notEqual(answer.status, 401, label);
            else {
              assert.equal(answer.status, 401, label);
              // The status alone would not show that guest data stayed out of the refused answer's
              // body.
              assert.doesNotMatch(answer.body.toString(), /mobilePhone|customerName/, label);
            }
          }
        }
      },
      { publicHost: PUBLIC_HOST, consoleToken: TOKEN },
    ));

  test("on loopback the console stays open, unless a proxy forwarded the request", () =>
    withService(
      async (service) => {
        // The port is read from the running service, because the `localhost` row has to name the
        // real one.
        const { port } = new URL(service.url);
        // Each forwarding header is sent by itself, so any one of them must be enough to turn the
        // 200 into a 401.
        for (const [headers, status] of [
          [{}, 200],
          [{ Host: `localhost:${port}` }, 200],
          [{ "X-Forwarded-For": "203.0.113.9" }, 401],
          [{ "X-Forwarded-Host": PUBLIC_HOST }, 401],
          [{ Forwarded: "for=203.0.113.9" }, 401],
        ] as const) {
          const answer = await rawCall(service, "GET", "/console/api/entries", headers);
          assert.equal(answer.status, status, JSON.stringify(headers));
        }
      },
      { publicHost: PUBLIC_HOST, consoleToken: TOKEN },
    ));

  test("the kiosk's reads through the public host need the store key only", () =>
    withService(
      async (service) => {
        // No Authorization or Cookie is sent, so the store key alone has to earn the 200.
        const answer = await rawCall(service, "GET", "/api/v1/Booking/venues", {
          Host: PUBLIC_HOST,
          ApiKey: service.demo.apiKey,
        });
        assert.equal(answer.status, 200);
      },
      { publicHost: PUBLIC_HOST, consoleToken: TOKEN },
    ));

  test("the sign-in form sets a strict, http-only, secure session cookie for the right token only", () =>
    withService(
      async (service) => {
        // The refusal is also the sign-in page: the status is 401 while the body carries the form.
        const page = await rawCall(service, "GET", "/console", { Host: PUBLIC_HOST });
        assert.equal(page.status, 401);
        assert.match(page.body.toString(), /<form method="post" action="\/console\/session">/);

        // An empty token, an unrelated one and the right one without its last character, so a
        // matching beginning is not enough.
        for (const token of ["", "wrong", TOKEN.slice(0, -1)]) {
          const refused = await signIn(service, token);
          assert.equal(refused.status, 401, token);
          assert.equal(refused.headers["set-cookie"], undefined, token);
        }
        const taken = await signIn(service, TOKEN);
        // A 303 makes the browser follow with a GET, so reloading the console does not post the
        // token again.
        assert.equal(taken.status, 303);
        assert.equal(taken.headers.location, "/console");
        const cookie = [taken.headers["set-cookie"] ?? ""].flat()[0] ?? "";
        // Dropping the first part leaves the attributes, and sorting makes their order irrelevant.
        // The whole list is compared, so an added attribute such as `Domain` fails the test as a
        // missing one does.
        const flags = cookie.split(/;\s*/).slice(1);
        assert.deepEqual(flags.sort(), ["HttpOnly", "Path=/", "SameSite=Strict", "Secure"]);
        assert.doesNotMatch(cookie, new RegExp(TOKEN), "the cookie does not hold the token itself");

        // Another site cannot sign a browser in (or out) through the form.
        const crossSite = await rawCall(
          service,
          "POST",
          "/console/session",
          {
            Host: PUBLIC_HOST,
            Origin: "https://evil.example.com",
            "Content-Type": "application/x-www-form-urlencoded",
          },
          `token=${TOKEN}`,
        );
        // The body holds the right token, so the foreign Origin is what causes the refusal.
        assert.equal(crossSite.status, 403);
      },
      { publicHost: PUBLIC_HOST, consoleToken: TOKEN },
    ));

  test("without a token given, one is made once and kept with the data, like the demo key", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "kiosk-service-"));
    const databaseFile = path.join(folder, "kiosk.sqlite");
    try {
      // Port 0 lets the system pick a free port. Each run is closed before the next one opens the
      // same database file.
      const first = await startService({ port: 0, databaseFile });
      await first.close();
      const second = await startService({ port: 0, databaseFile });
      await second.close();
      // The file already holds a token from the first run, so this shows that a given token wins
      // over the kept one.
      const given = await startService({ port: 0, databaseFile, consoleToken: TOKEN });
      await given.close();
      assert.ok(first.consoleToken.length >= 20);
      assert.equal(second.consoleToken, first.consoleToken);
      assert.equal(given.consoleToken, TOKEN);
    } finally {
      // Runs after a failed start or assertion too, so no database is left in the temporary
      // folder.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("framing", () => {
  test("every answer forbids framing; the console's pages also load only the service's own files", () =>
    withService(async (service) => {
      // Pages, files, JSON, an unknown path, a foreign Host or Origin and a preflight are mixed
      // here, so the headers cannot depend on one kind of answer.
      const answers = [
        ["GET", "/console", {}],
        ["GET", "/console/console.js", {}],
        ["GET", "/console/console.css", {}],
        ["GET", "/console/api/entries", {}],
        ["GET", "/api/v1/Booking/venues", {}],
        ["GET", "/no/such/path", {}],
        ["GET", "/console", { Host: "evil.example.com" }],
        ["POST", "/test-api/reset", { Origin: "https://evil.example.com" }],
        [
          "OPTIONS",
          "/api/v1/Booking/venues",
          { Origin: service.url, "Access-Control-Request-Method": "GET" },
        ],
      ] as const;
      for (const [method, route, headers] of answers) {
        const answer = await rawCall(service, method, route, headers);
        const label = `${method} ${route} ${JSON.stringify(headers)}`;
        assert.equal(answer.headers["x-frame-options"], "DENY", label);
        // A missing header becomes the text "undefined", which fails the match below with the
        // request's label.
        const policy = String(answer.headers["content-security-policy"]);
        assert.match(policy, /frame-ancestors 'none'/, label);
        // `/console` is also asked for under a foreign Host; the status test keeps this check to
        // answers that really are the page.
        if (route === "/console" && answer.status === 200) assert.match(policy, /default-src 'self'/, label);
      }
    }));

  test("the console page names its script and style as files, which the service answers", () =>
    withService(async (service) => {
      const page = (await rawCall(service, "GET", "/console")).body.toString();
      // Matches a style element or attribute-less script tag, and handlers such as ` onclick=`; a
      // `<script src=...>` tag passes.
      assert.doesNotMatch(page, /<style|<script>|\son\w+=/, "nothing inline that the policy would block");
      for (const [file, type] of [
        ["/console/console.js", /^text\/javascript/],
        ["/console/console.css", /^text\/css/],
      ] as const) {
        assert.ok(page.includes(`"${file}"`), file);
        const answer = await rawCall(service, "GET", file);
        assert.equal(answer.status, 200, file);
        assert.match(String(answer.headers["content-type"]), type, file);
      }
    }));
});
