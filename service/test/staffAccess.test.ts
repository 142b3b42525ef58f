/*
 * Checks who gets into the staff side of the service and what its answers carry. Requests go
 * through rawCall with headers chosen by the test, so one route can be tried under many Hosts and
 * proxy headers. A session travels from the answer of signIn through sessionOf into the Cookie
 * header of later calls. Tests about kept data start several services in turn on one database
 * file, each closed before the next opens it. The last group looks at the framing headers, and
 * sends malformed requests over a bare socket.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, test } from "node:test";

import { KioskDatabase } from "../src/database";
import { startService } from "../src/server";
import { SESSION_LIFETIME_MS } from "../src/sessionStore";
import { SESSION_COOKIE, WRONG_TOKENS_PER_MINUTE } from "../src/staffAccess";
import { rawCall, withService } from "./helpers";

const PUBLIC_HOST = "kiosk.example.org";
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
 * Cuts the cookie down to its name=value pair, ready to be sent back in a Cookie header: "s=1;
 * Path=/" becomes "s=1". The header may come as one string or as a list, so both are flattened and
 * the first cookie is taken.
 */
const sessionOf = (setCookie: string | string[] | undefined) =>
  /^[^;]+/.exec([setCookie ?? ""].flat()[0] ?? "")?.[0] ?? "";

/**
 * Signs in through the console's form as a browser on the public host would (from `client`, as the
 * tunnel names it); answers the raw answer.
 */
function signIn(service: Parameters<typeof rawCall>[0], token: string, client?: string) {
  // The Origin must match the public host, or the form is refused with 403 whatever the token.
  // Calls without `client` send no X-Forwarded-For and so count as one and the same client for the
  // limit on wrong tokens.
  return rawCall(
    service,
    "POST",
    "/console/session",
    {
      Host: PUBLIC_HOST,
      Origin: `https://${PUBLIC_HOST}`,
      "Content-Type": "application/x-www-form-urlencoded",
      ...(client === undefined ? {} : { "X-Forwarded-For": client }),
    },
    new URLSearchParams({ token }).toString(),
  );
}

/**
 * Every way a request may look as if it came from this machine or through a proxy: the public
 * Host, loopback Hosts, the headers proxies, tunnels and CDNs add (nginx's default rewrites the
 * Host to the upstream's and adds X-Real-IP), and an absolute-form target naming the public host.
 */
const SPELLINGS = (port: string): [string, Record<string, string>, string?][] => [
  ["the public host", { Host: PUBLIC_HOST }],
  ["a loopback Host", { Host: `127.0.0.1:${port}` }],
  ["localhost", { Host: `localhost:${port}` }],
  ["X-Real-IP", { Host: `127.0.0.1:${port}`, "X-Real-IP": "203.0.113.9" }],
  ["X-Forwarded-Proto", { Host: `127.0.0.1:${port}`, "X-Forwarded-Proto": "https" }],
  ["Via", { Host: `127.0.0.1:${port}`, Via: "1.1 proxy" }],
  ["CF-Connecting-IP", { Host: `127.0.0.1:${port}`, "CF-Connecting-IP": "203.0.113.9" }],
  ["True-Client-IP", { Host: `127.0.0.1:${port}`, "True-Client-IP": "203.0.113.9" }],
  ["X-Forwarded-For", { Host: `127.0.0.1:${port}`, "X-Forwarded-For": "203.0.113.9" }],
  ["X-Forwarded-Host", { Host: `127.0.0.1:${port}`, "X-Forwarded-Host": PUBLIC_HOST }],
  ["Forwarded", { Host: `127.0.0.1:${port}`, Forwarded: "for=203.0.113.9" }],
  ["an absolute-form target", { Host: `127.0.0.1:${port}` }, `http://${PUBLIC_HOST}`],
];

/**
 * The token is given here so that tests can send it; a service started without one makes its own.
 */
const withPublicHost = (run: Parameters<typeof withService>[0]) =>
  withService(run, { publicHost: PUBLIC_HOST, consoleToken: TOKEN });

describe("staff access", () => {
  test("with a public host every staff route needs the console token, whatever the Host and headers", () =>
    withPublicHost(async (service) => {
      const { port } = new URL(service.url);
      // The last route writes the c of console as %63. Decoded it is the same path, so it must be
      // guarded like the plain spelling.
      for (const [method, route] of STAFF_ROUTES) {
        // Only the absolute-form entry has a prefix. Put before the route it makes the request
        // target a whole URL on the public host, while the Host header still names loopback.
        for (const [spelling, headers, prefix = ""] of SPELLINGS(port)) {
          const label = `${method} ${route} through ${spelling}`;
          const refused = await rawCall(service, method, prefix + route, headers);
          assert.equal(refused.status, 401, label);
          // The refusal must not carry customer data in its body either.
          assert.doesNotMatch(refused.body.toString(), /mobilePhone|customerName/, label);
          // The same request with nothing but the token added, so the token alone accounts for the
          // difference.
          const taken = await rawCall(service, method, prefix + route, {
            ...headers,
            Authorization: `Bearer ${TOKEN}`,
          });
          // Only the 401 has to go. The routes differ in what they answer next, and the call on
          // entry 1 may fail for reasons of its own.
          assert.notEqual(taken.status, 401, `${label}, with the token`);
        }
      }
    }));

  test("a staff route takes the token as a bearer header or a live session, nothing else", () =>
    withPublicHost(async (service) => {
      const session = sessionOf((await signIn(service, TOKEN)).headers["set-cookie"]);
      // Each entry is a name, the headers to send and whether they open the route. The five
      // refused ones stay below the ten wrong tokens a client has in a minute, so they show as 401
      // and not as 429.
      const credentials: [string, Record<string, string>, boolean][] = [
        ["a wrong token", { Authorization: "Bearer not-the-token" }, false],
        ["the token with a tail", { Authorization: `Bearer ${TOKEN}x` }, false],
        ["the token in another scheme", { Authorization: `Basic ${TOKEN}` }, false],
        ["a made-up session", { Cookie: `${SESSION_COOKIE}=abc` }, false],
        ["the token as the cookie", { Cookie: `${SESSION_COOKIE}=${TOKEN}` }, false],
        ["the token", { Authorization: `Bearer ${TOKEN}` }, true],
        ["the session", { Cookie: `other=1; ${session}` }, true],
      ];
      for (const [name, headers, allowed] of credentials) {
        const answer = await rawCall(service, "GET", "/console/api/entries", {
          Host: PUBLIC_HOST,
          ...headers,
        });
        // Compares two booleans, so one line covers both directions: a refused credential must
        // give 401, an accepted one anything else.
        assert.equal(answer.status === 401, !allowed, name);
      }
    }));

  test("without a public host the console is open on loopback, unless a proxy forwarded the request", () =>
    withService(
      async (service) => {
        const { port } = new URL(service.url);
        for (const [spelling, headers, prefix = ""] of SPELLINGS(port)) {
          // No public host is configured in this test, so that spelling does not belong to the
          // cases compared here.
          if (spelling === "the public host") continue;
          const answer = await rawCall(service, "GET", `${prefix}/console/api/entries`, headers);
          // Each spelling has a Host, so a second header is one that a proxy adds: X-Real-IP has
          // two and counts as forwarded, localhost has one and does not.
          const forwarded = Object.keys(headers).length > 1;
          // The prefix is tested first because the absolute-form entry has a single header and
          // would otherwise be expected to give 200.
          const expected = prefix ? 421 : forwarded ? 401 : 200;
          assert.equal(answer.status, expected, spelling);
        }
      },
      { consoleToken: TOKEN },
    ));

  test("the kiosk's reads through the public host need the store key only", () =>
    withPublicHost(async (service) => {
      // Sends no staff token and no session, only the store's key, so the guard on staff routes
      // must not reach the kiosk's own.
      const answer = await rawCall(service, "GET", "/api/v1/Booking/venues", {
        Host: PUBLIC_HOST,
        ApiKey: service.demo.apiKey,
      });
      assert.equal(answer.status, 200);
    }));
});

describe("console sessions", () => {
  test("a sign-in opens a random session of 8 hours in a strict, http-only, secure cookie", () =>
    withPublicHost(async (service) => {
      // The refused page is itself the sign-in form: status 401, with the form as its body.
      const page = await rawCall(service, "GET", "/console", { Host: PUBLIC_HOST });
      assert.equal(page.status, 401);
      assert.match(page.body.toString(), /<form method="post" action="\/console\/session">/);

      // The last one is the real token short of its final character, so a matching beginning is
      // not enough.
      for (const token of ["", "wrong", TOKEN.slice(0, -1)]) {
        const refused = await signIn(service, token);
        assert.equal(refused.status, 401, token);
        assert.equal(refused.headers["set-cookie"], undefined, token);
      }
      const [first, second] = [await signIn(service, TOKEN), await signIn(service, TOKEN)];
      // A 303 makes the browser fetch the console with GET, so reloading the page does not send
      // the token again.
      assert.equal(first.status, 303);
      assert.equal(first.headers.location, "/console");
      const cookie = [first.headers["set-cookie"] ?? ""].flat()[0] ?? "";
      const flags = cookie.split(/;\s*/).slice(1);
      // Sorted, because the order of cookie attributes carries no meaning. The Max-Age is in
      // seconds: 8 × 60 × 60 = 28800.
      assert.deepEqual(flags.sort(), ["HttpOnly", "Max-Age=28800", "Path=/", "SameSite=Strict", "Secure"]);
      // The token can serve as a pattern because it holds only letters, digits and hyphens, which
      // match themselves.
      assert.doesNotMatch(cookie, new RegExp(TOKEN), "the cookie does not hold the token itself");
      assert.notEqual(sessionOf(first.headers["set-cookie"]), sessionOf(second.headers["set-cookie"]));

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
      // The token sent is the right one, so the refusal comes from the foreign Origin alone.
      assert.equal(crossSite.status, 403);
    }));

  test("sign out ends the session: its cookie opens nothing after, another session stays", () =>
    withPublicHost(async (service) => {
      // Two sessions opened with the same token, so ending the first can be told apart from ending
      // all of them.
      const [mine, other] = [
        sessionOf((await signIn(service, TOKEN)).headers["set-cookie"]),
        sessionOf((await signIn(service, TOKEN)).headers["set-cookie"]),
      ];
      // Hides the global console within this test.
      const console = (cookie: string) =>
        rawCall(service, "GET", "/console", { Host: PUBLIC_HOST, Cookie: cookie });
      const page = await console(mine);
      assert.equal(page.status, 200);
      assert.match(page.body.toString(), /<form method="post" action="\/console\/sign-out">/);

      const out = await rawCall(service, "POST", "/console/sign-out", {
        Host: PUBLIC_HOST,
        Origin: `https://${PUBLIC_HOST}`,
        Cookie: mine,
        "Content-Type": "application/x-www-form-urlencoded",
      });
      assert.equal(out.status, 303);
      // Max-Age=0 tells the browser to drop its cookie at once. The next check sends the old value
      // again regardless, which proves that the service has ended the session too.
      assert.match(String(out.headers["set-cookie"]), /Max-Age=0/);
      assert.equal((await console(mine)).status, 401);
      assert.equal((await console(other)).status, 200);
    }));

  test("a body that is no sign-in form is refused in a short answer, opens nothing and counts as no wrong token", () =>
    withPublicHost(async (service) => {
      const form = "application/x-www-form-urlencoded";
      // Each entry is a name, the content type, the body, the expected status and a pattern for
      // the text. Four of the bodies hold the right token, so a sign-in would show if the service
      // took it from a malformed one.
      const bodies: [string, string, string, number, RegExp][] = [
        ["no token", form, "remember=1", 400, /must send one console token/],
        ["an empty form", form, "", 400, /must send one console token/],
        ["the token sent twice", form, `token=${TOKEN}&token=${TOKEN}`, 400, /must send one console token/],
        [
          "a JSON body with the token",
          "application/json",
          JSON.stringify({ token: TOKEN }),
          415,
          /^Invalid request/,
        ],
        ["a text body with the token", "text/plain", `token=${TOKEN}`, 415, /^Invalid request/],
        ["a field past the form's size", form, `token=${TOKEN}&note=${"x".repeat(4000)}`, 413, /too large/],
      ];
      // More bad forms than wrong tokens a client may send in a minute.
      for (let round = 0; round < 4; round += 1) {
        for (const [name, contentType, body, status, reason] of bodies) {
          const headers = {
            Host: PUBLIC_HOST,
            Origin: `https://${PUBLIC_HOST}`,
            "Content-Type": contentType,
          };
          const answer = await rawCall(service, "POST", "/console/session", headers, body);
          const text = answer.body.toString();
          assert.equal(answer.status, status, name);
          assert.match(text, reason, name);
          // Only the 400 answers show the form again for another try; the 413 and 415 answers are
          // checked for their text alone.
          if (status === 400) assert.match(text, /<form method="post" action="\/console\/session">/, name);
          assert.equal(answer.headers["set-cookie"], undefined, name);
          // The pattern looks for a line starting with "at", as in a stack trace, so an error's
          // inner details must not reach the client.
          assert.ok(text.length < 2000 && !/\n\s+at /.test(text), `${name}: ${text}`);
        }
      }
      // Four rounds of six bodies make 24 refusals, past the limit of 10. Had they counted as
      // wrong tokens, this sign-in would get 429.
      assert.equal((await signIn(service, TOKEN)).status, 303);
    }));

  test("a session ends 8 hours after its sign-in", () => {
    // Uses the session store directly on a database in memory. Its methods take the time as an
    // argument, so eight hours can pass without waiting.
    const sessions = new KioskDatabase(":memory:").sessions;
    const opened = Date.UTC(2026, 11, 29, 9);
    const id = sessions.open(opened);
    // The end is exclusive: the session is live in its last millisecond and over once exactly the
    // full lifetime has passed.
    assert.equal(sessions.isLive(id, opened + SESSION_LIFETIME_MS - 1), true);
    assert.equal(sessions.isLive(id, opened + SESSION_LIFETIME_MS), false);
  });

  test("sessions survive a restart with the same token and end when the token changes", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "kiosk-service-"));
    const databaseFile = path.join(folder, "kiosk.sqlite");
    // Each start uses the same database file, so the console token is the only setting that
    // differs between the services. Port 0 takes a free port each time.
    const start = (consoleToken: string) =>
      startService({ port: 0, databaseFile, publicHost: PUBLIC_HOST, consoleToken });
    // Sends the session cookie and no bearer token, so the status depends on the session alone.
    const opens = async (service: Awaited<ReturnType<typeof start>>, session: string) =>
      (await rawCall(service, "GET", "/console/api/entries", { Host: PUBLIC_HOST, Cookie: session })).status;
    try {
      let service = await start(TOKEN);
      const session = sessionOf((await signIn(service, TOKEN)).headers["set-cookie"]);
      await service.close();
      service = await start(TOKEN);
      assert.equal(await opens(service, session), 200, "same token");
      await service.close();
      // The session is the one that worked a moment ago, on the same file and well within its 8
      // hours; only the changed token can end it.
      service = await start(`${TOKEN}-new`);
      assert.equal(await opens(service, session), 401, "new token");
      await service.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("after 10 wrong tokens in a minute a client waits (429, Retry-After), by form or header; others do not", () =>
    withPublicHost(async (service) => {
      const wrongBearer = { Host: PUBLIC_HOST, Authorization: "Bearer wrong" };
      // Even turns send the wrong token as a header, odd turns through the form, five of each. The
      // limit of 10 is therefore reached only if both ways add to one count. The tenth is still
      // answered 401; holding starts with the next.
      for (let i = 0; i < WRONG_TOKENS_PER_MINUTE; i += 1) {
        const wrong =
          i % 2
            ? await signIn(service, "wrong")
            : await rawCall(service, "GET", "/console/api/entries", wrongBearer);
        assert.equal(wrong.status, 401, `wrong token ${i + 1}`);
      }
      // Both attempts use the right token. A held client gets 429 even then, so it cannot learn
      // from the answer whether a guess was right.
      for (const attempt of [
        () => signIn(service, TOKEN),
        () =>
          rawCall(service, "GET", "/console/api/entries", {
            Host: PUBLIC_HOST,
            Authorization: `Bearer ${TOKEN}`,
          }),
      ]) {
        const held = await attempt();
        assert.equal(held.status, 429);
        const wait = Number(held.headers["retry-after"]);
        // The wait is in whole seconds and lies within the one minute over which wrong tokens are
        // counted.
        assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
      }
      // Same connection address but another X-Forwarded-For, so the count is kept for the client
      // that header names.
      const elsewhere = await signIn(service, TOKEN, "198.51.100.4");
      assert.equal(elsewhere.status, 303, "another client signs in");
      // A stale session is no guess: a console left open polls with one and never locks staff out.
      for (let i = 0; i < 20; i += 1)
        await rawCall(service, "GET", "/console/api/entries", {
          Host: PUBLIC_HOST,
          "X-Forwarded-For": "198.51.100.5",
          Cookie: `${SESSION_COOKIE}=ended`,
        });
      // Twenty requests with an ended session are twice the limit, yet the same client can still
      // sign in.
      assert.equal((await signIn(service, TOKEN, "198.51.100.5")).status, 303);
    }));

  test("without a token given, one is made once and kept with the data, like the demo key", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "kiosk-service-"));
    const databaseFile = path.join(folder, "kiosk.sqlite");
    try {
      const first = await startService({ port: 0, databaseFile });
      await first.close();
      // Started on the same file once the first is closed, and again without a token, so an equal
      // token can only have been read back from the data.
      const second = await startService({ port: 0, databaseFile });
      await second.close();
      const given = await startService({ port: 0, databaseFile, consoleToken: TOKEN });
      await given.close();
      assert.ok(first.consoleToken.length >= 20);
      assert.equal(second.consoleToken, first.consoleToken);
      // A token given at the start wins over the one already kept in the file.
      assert.equal(given.consoleToken, TOKEN);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** Sends the bytes as they are and answers all that comes back until the service closes. */
function wireAnswer(port: number, request: string): Promise<string> {
  // The promise settles only when the connection closes, so it suits requests after which the
  // service hangs up. It never rejects: after an error it gives what had arrived, and the caller's
  // patterns judge that.
  return new Promise((resolve) => {
    // A bare socket, because an HTTP client would correct or refuse requests as malformed as
    // these.
    const socket = connect(port, "127.0.0.1", () => socket.write(request));
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
    // Without a listener Node would throw the error and end the run. Nothing needs doing here,
    // since close follows an error.
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(answer));
  });
}

describe("framing", () => {
  test("every answer forbids framing; the console's pages also load only the service's own files", () =>
    withService(async (service) => {
      // Started without a public host or proxy headers, so the console opens without a token.
      // Refusals are in the list on purpose: an unknown path, a foreign Host, a foreign Origin and
      // a preflight need the headers as much as a page does.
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
        const policy = String(answer.headers["content-security-policy"]);
        assert.match(policy, /frame-ancestors 'none'/, label);
        // Asked only of a console page that was really served; a refusal on the same path needs
        // just the rule against framing.
        if (route === "/console" && answer.status === 200) assert.match(policy, /default-src 'self'/, label);
      }
    }));

  test("the answers sent before any route (no Host, headers too large, a bad URL, not HTTP) forbid framing too", () =>
    withService(async (service) => {
      const { port } = new URL(service.url);
      // Each fails while the request is still being read. The 20,000 characters exceed Node's
      // default limit of 16 KiB for headers, and %A lacks its second hex digit, so that URL cannot
      // be decoded.
      const requests: [string, string, number][] = [
        ["no Host", "GET /console HTTP/1.1\r\n\r\n", 400],
        [
          "headers too large",
          `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${"x".repeat(20_000)}\r\n\r\n`,
          431,
        ],
        ["a URL that cannot be decoded", "GET /console/%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n", 400],
        ["not HTTP", "HELLO\r\n\r\n", 400],
      ];
      for (const [name, request, status] of requests) {
        const answer = await wireAnswer(Number(port), request);
        assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
        // Matches a whole header line: the m flag anchors it to one line, \r is the first half of
        // the line ending, and i accepts any case in the name.
        assert.match(answer, /^X-Frame-Options: DENY\r$/im, name);
        assert.match(answer, /^Content-Security-Policy: frame-ancestors 'none'\r$/im, name);
        assert.doesNotMatch(answer, /"statusCode"/, `${name}: a short text, not the framework's JSON`);
      }
    }));

  test("the console page names its script and style as files, which the service answers", () =>
    withService(async (service) => {
      const page = (await rawCall(service, "GET", "/console")).body.toString();
      // Looks for a style element, a script tag without attributes and handler attributes such as
      // onclick=. Under default-src 'self' the browser would ignore them, and the page would break
      // without an error from the service.
      assert.doesNotMatch(page, /<style|<script>|\son\w+=/, "nothing inline that the policy would block");
      for (const [file, type] of [
        ["/console/console.js", /^text\/javascript/],
        ["/console/console.css", /^text\/css/],
      ] as const) {
        // The path is searched with its quotes, so it has to stand as a complete attribute value
        // and not as part of a longer path.
        assert.ok(page.includes(`"${file}"`), file);
        const answer = await rawCall(service, "GET", file);
        assert.equal(answer.status, 200, file);
        assert.match(String(answer.headers["content-type"]), type, file);
      }
    }));
});
