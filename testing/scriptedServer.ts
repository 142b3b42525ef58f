/**
 * HTTP at the edge for Jest: a tiny server on a loopback port whose answers a test scripts (401
 * with `{}`, an empty body, a slow waitlist), recording what went on the wire, and a fetch that
 * really sends requests: under Jest the global fetch is Expo's, whose native module is stubbed.
 */
import { createServer, type IncomingHttpHeaders, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";

export type ReceivedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
export type ScriptedAnswer = { status?: number; body?: string; delayMs?: number };
export type Script = (request: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export type ScriptedServer = {
  url: string;
  received: ReceivedRequest[];
  /** Replaces the script for the requests that follow. */
  answerWith(script: Script): void;
  close(): Promise<void>;
};

export async function startScriptedServer(script: Script = () => ({ body: "{}" })): Promise<ScriptedServer> {
  let current = script;
  const received: ReceivedRequest[] = [];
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
      const answer = await current(entry);
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      response.writeHead(answer.status ?? 200, { "Content-Type": "application/json" });
      response.end(answer.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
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

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** A fetch over node:http for plain-http loopback URLs, answering with the platform's Response. */
export function loopbackFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: init.method ?? "GET", headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const status = incoming.statusCode ?? 0;
        const body = NULL_BODY_STATUSES.has(status) ? null : Buffer.concat(chunks).toString("utf8");
        resolve(new Response(body, { status }));
      });
      incoming.on("error", (cause) => reject(new TypeError("fetch failed", { cause })));
    });
    outgoing.on("error", (cause) => reject(new TypeError("fetch failed", { cause })));
    if (typeof init.body === "string") outgoing.write(init.body);
    outgoing.end();
  });
}

/** Makes the global fetch send real requests for the rest of the test file. */
export function installLoopbackFetch(): void {
  globalThis.fetch = loopbackFetch as typeof fetch;
}
