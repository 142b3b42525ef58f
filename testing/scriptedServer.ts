/**
 * HTTP at the edge for Jest: a tiny server on a loopback port whose answers a test scripts (401
 * with `{}`, an empty body, a slow waitlist), recording what went on the wire, and a fetch that
 * really sends requests: under Jest the global fetch is Expo's, whose native module is stubbed.
 */
import { createServer, type IncomingHttpHeaders, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";

import { testSettings } from "./testSettings";

export type ReceivedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
/**
 * `dropConnection` closes the socket unanswered, as a connection lost mid-request; `headers` are
 * sent besides the JSON content type (a redirect's `Location`, say).
 */
export type ScriptedAnswer = {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  dropConnection?: boolean;
};
type Script = (request: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

type ScriptedServer = {
  url: string;
  received: ReceivedRequest[];
  /** The requests whose connection closed before their answer was sent: given up by the client. */
  abandoned: ReceivedRequest[];
  /** Replaces the script for the requests that follow. */
  answerWith(script: Script): void;
  close(): Promise<void>;
};

const answerEmptyJson: Script = () => ({ body: "{}" });

export async function startScriptedServer(script: Script = answerEmptyJson): Promise<ScriptedServer> {
  let current = script;
  const received: ReceivedRequest[] = [];
  const abandoned: ReceivedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", async () => {
      const entry = {
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      received.push(entry);
      let dropped = false;
      response.once("close", () => {
        if (!response.writableEnded && !dropped) abandoned.push(entry);
      });
      const answer = await current(entry);
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      if (answer.dropConnection) {
        dropped = true;
        request.socket.destroy();
        return;
      }
      response.writeHead(answer.status ?? 200, { "Content-Type": "application/json", ...answer.headers });
      response.end(answer.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    abandoned,
    answerWith(next) {
      current = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens: a port that was free a moment ago. */
export async function refusedOrigin(): Promise<string> {
  const server = await startScriptedServer();
  await server.close();
  return server.url;
}

/** The HTTP client's own message for a request to an origin where nothing listens. */
export function connectionFailureMessage(origin: string): Promise<string> {
  return fetch(origin).then(
    () => Promise.reject(new Error(`${origin} answered`)),
    (error: Error) => error.message,
  );
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** The platforms' fetch gives up after this many redirects in a row. */
const MAX_REDIRECTS = 20;

/**
 * A fetch over node:http for plain-http loopback URLs, answering with the platform's Response. It
 * handles redirects as the platforms do: followed by default, with the request's own headers sent
 * on to the new address; with `redirect: "error"` a failure; with "manual" the 3xx itself.
 */
export function loopbackFetch(
  input: string | URL | Request,
  init: RequestInit = {},
  redirectsSoFar = 0,
): Promise<Response> {
  const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: init.method ?? "GET", headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const status = incoming.statusCode ?? 0;
        const location = incoming.headers.location;
        if (REDIRECT_STATUSES.has(status) && location !== undefined && init.redirect !== "manual") {
          if (init.redirect === "error" || redirectsSoFar >= MAX_REDIRECTS) {
            reject(new TypeError("fetch failed", { cause: new Error(`redirect to ${location} refused`) }));
          } else {
            resolve(loopbackFetch(new URL(location, url), init, redirectsSoFar + 1));
          }
          return;
        }
        const body = NULL_BODY_STATUSES.has(status) ? null : Buffer.concat(chunks).toString("utf8");
        resolve(new Response(body, { status }));
      });
      incoming.on("error", (cause) => reject(new TypeError("fetch failed", { cause })));
    });
    outgoing.on("error", (cause) => reject(new TypeError("fetch failed", { cause })));
    // As the platform's fetch does: an aborted request is torn down and fails with an AbortError.
    init.signal?.addEventListener(
      "abort",
      () => {
        outgoing.destroy();
        reject(new DOMException("This operation was aborted", "AbortError"));
      },
      { once: true },
    );
    if (typeof init.body === "string") outgoing.write(init.body);
    outgoing.end();
  });
}

/** Makes the global fetch send real requests for the rest of the test file. */
export function installLoopbackFetch(): void {
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) =>
    loopbackFetch(input, init)) as typeof fetch;
}

type ScriptedService = {
  /** The file's server; usable inside tests and hooks, once it has started. */
  server: ScriptedServer;
  /** Points the client at another origin until the next test, e.g. `await refusedOrigin()`. */
  pointClientAt(origin: string): void;
};

/**
 * The set-up of a test file that talks HTTP: real requests, one scripted server for the file, and
 * before each test the client pointed at it, its record emptied and its answers back to `script`.
 */
export function serveScriptedAnswers(script: Script = answerEmptyJson): ScriptedService {
  let started: ScriptedServer | undefined;
  const running = () => {
    if (!started) throw new Error("The scripted server is used before it has started");
    return started;
  };
  beforeAll(async () => {
    installLoopbackFetch();
    started = await startScriptedServer(script);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    const server = running();
    testSettings.serviceBaseUrl = server.url;
    server.received.length = 0;
    server.abandoned.length = 0;
    server.answerWith(script);
  });
  return {
    server: {
      get url() {
        return running().url;
      },
      get received() {
        return running().received;
      },
      get abandoned() {
        return running().abandoned;
      },
      answerWith: (next) => running().answerWith(next),
      close: () => running().close(),
    },
    pointClientAt(origin) {
      testSettings.serviceBaseUrl = origin;
    },
  };
}
