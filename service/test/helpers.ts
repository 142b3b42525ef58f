/** Helpers for the service's tests: a service per test on a free loopback port, and small HTTP calls. */
import { type IncomingHttpHeaders, request as httpRequest } from "node:http";

import { type RunningService, type ServiceOptions, startService } from "../src/server";
import type { Scenario } from "../src/seed";

/**
 * The body stays text until json() is called, so an empty or plain-text answer can be checked
 * without a parse error.
 */
type Answer = { status: number; body: string; headers: Headers; json<T = unknown>(): T };

/**
 * Sends one request through fetch and reads the whole answer. It does not throw on an error
 * status, so tests can check refusals.
 */
export async function call(
  service: RunningService,
  method: "GET" | "POST",
  path: string,
  init: { apiKey?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  // An empty key is still sent as an empty header; only undefined leaves the header out.
  if (init.apiKey !== undefined) headers.ApiKey = init.apiKey;
  let body: string | undefined = init.rawBody;
  // When both are given, body wins over rawBody. With rawBody a test can send text that is not
  // valid JSON.
  if (init.body !== undefined) body = JSON.stringify(init.body);
  // A caller's own type is kept if its header is spelled exactly Content-Type, as the object's
  // keys are case-sensitive.
  if (body !== undefined) headers["Content-Type"] ??= "application/json";
  const response = await fetch(service.url + path, { method, headers, body });
  const text = await response.text();
  return {
    status: response.status,
    body: text,
    headers: response.headers,
    json: <T>() => JSON.parse(text) as T,
  };
}

export async function withService(
  run: (service: RunningService) => Promise<void>,
  options: Partial<ServiceOptions> = {},
): Promise<void> {
  // The options come last, so a test can override the free port and the test API that are set
  // here.
  const service = await startService({ port: 0, testApi: true, ...options });
  try {
    await run(service);
  } finally {
    // Runs after a failed test too, so no service stays listening and the test's own error still
    // comes out.
    await service.close();
  }
}

/** The console token as scripts send it: needed once the service has a public host. */
export const staffHeaders = (service: RunningService) => ({
  Authorization: `Bearer ${service.consoleToken}`,
});

export async function reset(service: RunningService, scenario: Scenario = {}) {
  const answer = await call(service, "POST", "/test-api/reset", {
    body: scenario,
    headers: staffHeaders(service),
  });
  if (answer.status !== 200) throw new Error(`reset answered ${answer.status}: ${answer.body}`);
  return answer.json<RunningService["demo"]>();
}

/** Today's date in a zone, written YYYY-MM-DD. */
export function today(zone = "Australia/Sydney"): string {
  // The en-CA locale writes the year first. At 15:00 UTC on 1 June it is 01:00 in Sydney, so the
  // result ends in 06-02.
  return new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(new Date());
}

/** A relay token of the store whose key is given (the demo store's by default). */
export async function relayToken(service: RunningService, apiKey = service.demo.apiKey): Promise<string> {
  const answer = await call(service, "POST", "/push-relay/tokens", { apiKey });
  if (answer.status !== 200) throw new Error(`the relay answered ${answer.status}: ${answer.body}`);
  return answer.json<{ token: string }>().token;
}

/** Puts the token on the topic; answers the status. */
export async function subscribe(service: RunningService, token: string, topic: string): Promise<number> {
  const query = `token=${encodeURIComponent(token)}&topic=${encodeURIComponent(topic)}`;
  return (await call(service, "POST", `/Notification/SubscribeToTopic?${query}`)).status;
}

/** The demo store's waitlist topic. */
export const demoTopic = (service: RunningService) => `${service.demo.storeId}-waitlist`;

/** An open event stream; `next()` waits for the next event's data, parsed. */
export async function openStream(service: RunningService, token: string) {
  // One controller serves both close() and the timeout in next(), so a wait that runs out ends the
  // whole stream and not just that wait.
  const abort = new AbortController();
  const response = await fetch(`${service.url}/push-relay/tokens/${encodeURIComponent(token)}/messages`, {
    signal: abort.signal,
  });
  if (!response.body) throw new Error("no stream");
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffered = "";
  return {
    response,
    async next(timeoutMs = 2000): Promise<unknown> {
      const deadline = setTimeout(() => abort.abort(), timeoutMs);
      try {
        for (;;) {
          const match = /^data: (.*)$/m.exec(buffered);
          if (match) {
            // Drops the event and all before it but keeps the rest, so two events that arrive in
            // one chunk are returned by two calls in order.
            buffered = buffered.slice((match.index ?? 0) + match[0].length);
            return JSON.parse(match[1] ?? "");
          }
          const { value, done } = await reader.read();
          if (done) throw new Error("stream ended");
          // The stream option holds back the bytes of a character split between two chunks until
          // the rest arrives.
          buffered += decoder.decode(value, { stream: true });
        }
      } finally {
        clearTimeout(deadline);
      }
    },
    close: () => abort.abort(),
  };
}

type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/**
 * A request sent exactly as written: the path is not normalised, any `Host` may be given, and the
 * body comes back as it was sent on the wire (not unpacked).
 */
export function rawCall(
  service: RunningService,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  // The connection goes to the service's real address, whatever Host the headers name.
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: hostname, port, method, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on("error", reject);
    sent.end(body);
  });
}
