/**
 * Slow and many clients against the service, each run in its own process under a lowered
 * descriptor limit (`ulimit -n` in the shell that starts it), so that a server that lets a flood
 * use up its descriptors fails the way it would on a host with that limit:
 * - stalled uploads: 4,200 connections send the headers of a create and one byte of its
 *   16,000-byte body, then nothing (limit 4,096);
 * - idle sockets: 1,500 connections send nothing at all (limit 1,024);
 * then a new client asks for the store info 20 times, one read after another. Goal: 20/20
 * answered, the slowest within 1 s.
 * - relay streams: one client takes 250 relay tokens and opens 4 streams of each (1,000), then a
 *   kiosk at another address takes a token and opens its stream. Goal: it opens.
 * Ways of running the service:
 * - naive: no connection cap, no time limit on a request's body (300 s, Node's own default; the
 *   framework's is none), 60 s for headers and keep-alive, the relay's one cap on all streams and
 *   tokens kept for any client up to 10,000;
 * - rival: Node's own cap (`server.maxConnections`, at the same 80% of the limit as ours) with our
 *   time limits, which turns new connections away while the cap is full;
 * - ours: the cap that closes the connection waiting longest on its client (idle or stalled), and
 *   the relay's shares of streams per client and per store.
 * The floods come from child processes of their own (each from a loopback address of its own),
 * everything on loopback; each part and the whole run stop by themselves.
 * Run: npx tsx bench/idleConnections.ts (under a minute here), or name cases to run only those:
 * npx tsx bench/idleConnections.ts "relay streams"
 */
import { type ChildProcess, fork, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import http from "node:http";
import { type Socket, connect } from "node:net";
import { performance } from "node:perf_hooks";

import { startService } from "../service/src/server";

const READS = 20;
const READ_GOAL_MS = 1000;
/** A read still unanswered after this long counts as not answered. */
const READ_TIME_LIMIT_MS = 2000;
const BENCH_TIME_LIMIT_MS = 300_000;
const API_KEY = "bench-key";
/** How long a flood may take to open before the reads start all the same. */
const FLOOD_TIME_LIMIT_MS = 20_000;

const CASES = {
  "stalled uploads": { descriptors: 4096, kind: "stalled", connections: 4200 },
  "idle sockets": { descriptors: 1024, kind: "idle", connections: 1500 },
  "relay streams": { descriptors: 4096, kind: "streams", connections: 1000 },
} as const;
type CaseName = keyof typeof CASES;
type FloodKind = (typeof CASES)[CaseName]["kind"];

const STREAMS_PER_TOKEN = 4;

/** The relay as it was before it kept shares per client and per store: one cap on all streams. */
const NAIVE_RELAY = {
  maxTokensPerStore: 10_000,
  maxTokensPerClient: Number.POSITIVE_INFINITY,
  maxStreamsPerClient: Number.POSITIVE_INFINITY,
  maxStreamsPerStore: Number.POSITIVE_INFINITY,
};

const WAYS = {
  naive: {
    connectionLimits: {
      maxConnections: Number.POSITIVE_INFINITY,
      idleTimeoutMs: 60_000,
      requestTimeoutMs: 300_000,
    },
    relayLimits: NAIVE_RELAY,
    nodeCap: false,
  },
  rival: {
    connectionLimits: { maxConnections: Number.POSITIVE_INFINITY },
    relayLimits: NAIVE_RELAY,
    nodeCap: true,
  },
  ours: { connectionLimits: {}, relayLimits: {}, nodeCap: false },
} as const;
type Way = keyof typeof WAYS;

/** The ways each case compares: the relay's shares have no rival in Node itself. */
const WAYS_OF: Record<CaseName, Way[]> = {
  "stalled uploads": ["naive", "rival", "ours"],
  "idle sockets": ["naive", "rival", "ours"],
  "relay streams": ["naive", "ours"],
};

// ---- child: the service ----

/** The process's soft limit on open files. */
function ownDescriptorLimit(): number {
  return Number(/^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"))?.[1]);
}

async function serve(way: Way): Promise<void> {
  const settings = WAYS[way];
  let server: http.Server | undefined;
  // The framework makes its server with http.createServer: take hold of it (and, for the rival, cap it).
  const createServer = http.createServer.bind(http);
  http.createServer = ((...args: Parameters<typeof createServer>) => {
    server = createServer(...args);
    if (settings.nodeCap) server.maxConnections = Math.floor(ownDescriptorLimit() * 0.8);
    return server;
  }) as typeof http.createServer;
  const service = await startService({
    port: 0,
    demoApiKey: API_KEY,
    connectionLimits: settings.connectionLimits,
    relayLimits: settings.relayLimits,
  });
  process.send?.(service.url);
  process.on("message", (message) => {
    if (message === "stop") process.exit(0);
    server?.getConnections((_error, held) => process.send?.(held));
  });
}

// ---- child: a flooder ----

const STALLED_UPLOAD =
  "POST /api/v1/Booking/createWaitlist HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
  "Content-Length: 16000\r\n\r\n{";

/** A relay token of the bench's store, asked for from the address given. */
function takeToken(port: number, localAddress: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const sent = http.request(
      { host: "127.0.0.1", port, localAddress, method: "POST", path: "/push-relay/tokens", agent: false },
      (response) => {
        let body = "";
        response.on("data", (chunk: Buffer) => (body += chunk.toString()));
        response.on("end", () => {
          try {
            resolve((JSON.parse(body) as { token?: string }).token);
          } catch {
            resolve(undefined);
          }
        });
      },
    );
    sent.setHeader("ApiKey", API_KEY);
    sent.on("error", () => resolve(undefined));
    sent.end();
  });
}

const streamRequest = (token: string) =>
  `GET /push-relay/tokens/${encodeURIComponent(token)}/messages HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** Opens `count` connections of the kind and holds them; tells the parent once they are open. */
async function flood(port: number, count: number, localAddress: string, kind: FloodKind): Promise<void> {
  const tokens: string[] = [];
  if (kind === "streams") {
    for (let i = 0; i < count / STREAMS_PER_TOKEN; i += 1) {
      const token = await takeToken(port, localAddress);
      if (token) tokens.push(token);
    }
  }
  let connected = 0;
  let told = false;
  const tell = () => {
    if (!told) process.send?.("flooded");
    told = true;
  };
  const open = (index: number) => {
    const socket: Socket = connect({ port, host: "127.0.0.1", localAddress });
    socket.on("error", () => undefined);
    // Read (and drop) whatever comes, such as a 408, so that the close behind it is seen.
    socket.resume();
    const counted = () => {
      connected += 1;
      if (connected >= count) tell();
    };
    socket.once("connect", () => {
      if (kind === "stalled") socket.write(STALLED_UPLOAD);
      const token = tokens[Math.floor(index / STREAMS_PER_TOKEN)];
      // A stream counts once the relay has answered it (opened or refused), not when it connects.
      if (kind === "streams" && token) socket.write(streamRequest(token));
      if (kind === "streams") socket.once("data", counted);
      else counted();
    });
  };
  let started = 0;
  const openBatch = () => {
    for (let i = 0; i < 500 && started < count; i += 1, started += 1) open(started);
    if (started < count) setTimeout(openBatch, 20);
  };
  openBatch();
  // A service out of descriptors leaves the last connections waiting in its queue: go on anyway.
  setTimeout(tell, FLOOD_TIME_LIMIT_MS).unref();
  process.once("message", () => process.exit(0));
}

// ---- the bench ----

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = () => reject(new Error("a child process ended"));
    child.once("exit", onExit);
    child.once("message", (message) => {
      child.off("exit", onExit);
      resolve(message as T);
    });
  });
}

/** The request's status and time in ms; status 0 when it got no answer in time. */
function timedRequest(
  url: string,
  init: { method?: string; localAddress?: string; firstByteOnly?: boolean } = {},
): Promise<{ status: number; ms: number; body: string }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = http.request(
      url,
      {
        method: init.method ?? "GET",
        headers: { ApiKey: API_KEY },
        agent: false,
        timeout: READ_TIME_LIMIT_MS,
        localAddress: init.localAddress,
      },
      (response) => {
        let body = "";
        const done = () => {
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, body });
          if (init.firstByteOnly) response.destroy();
        };
        // An event stream never ends: its status is the answer.
        if (init.firstByteOnly) return done();
        response.on("data", (chunk: Buffer) => (body += chunk.toString()));
        response.on("end", done);
      },
    );
    sent.on("timeout", () => sent.destroy());
    sent.on("error", () => resolve({ status: 0, ms: performance.now() - started, body: "" }));
    sent.end();
  });
}

const ms = (value: number | undefined) => (value === undefined ? "-" : `${value.toFixed(1)} ms`);

/** 20 reads by a new client, one after another: how many were answered, and the goal's verdict. */
async function reads(url: string) {
  const times: number[] = [];
  for (let i = 0; i < READS; i += 1) {
    const read = await timedRequest(`${url}/api/v1/Store/getStoreInfo/store`);
    if (read.status === 200) times.push(read.ms);
  }
  times.sort((a, b) => a - b);
  const slowest = times.at(-1);
  const missedReads = READS - times.length;
  const met = missedReads === 0 && slowest !== undefined && slowest <= READ_GOAL_MS;
  return {
    result: `${times.length}/${READS} answered, median ${ms(times[Math.floor(times.length / 2)])}, slowest ${ms(slowest)}`,
    goal: `${READS}/${READS}, slowest ≤ ${READ_GOAL_MS} ms`,
    verdict: met
      ? "met"
      : missedReads > 0
        ? `missed by ${missedReads} reads`
        : `missed by ${ms((slowest ?? 0) - READ_GOAL_MS)}`,
  };
}

/** A kiosk at an address of its own takes a token and opens its stream. */
async function kioskStream(url: string) {
  const kiosk = "127.0.9.1";
  const token = await timedRequest(`${url}/push-relay/tokens`, { method: "POST", localAddress: kiosk });
  const value = token.status === 200 ? (JSON.parse(token.body) as { token: string }).token : "";
  const stream = await timedRequest(`${url}/push-relay/tokens/${encodeURIComponent(value)}/messages`, {
    localAddress: kiosk,
    firstByteOnly: true,
  });
  const opened = stream.status === 200;
  return {
    result: `token ${token.status || "no answer"}, stream ${stream.status || "no answer"} in ${ms(stream.ms)}`,
    goal: "the stream opens",
    verdict: opened ? "met" : `missed: ${stream.status || "no answer"}`,
  };
}

/** Read from outside: a service out of descriptors cannot open /proc itself. */
function rssOf(child: ChildProcess): string {
  const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
  const kilobytes = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? 0);
  return `${(kilobytes / 1024).toFixed(0)} MB`;
}

const stopped = (child: ChildProcess) =>
  child.exitCode !== null ? Promise.resolve() : new Promise((resolve) => child.once("exit", resolve));

/** The service under the case's descriptor limit, set by the shell that starts it. */
function startServer(way: Way, descriptors: number): ChildProcess {
  return spawn(
    "sh",
    [
      "-c",
      `ulimit -n ${descriptors} && exec "$0" "$@"`,
      process.execPath,
      ...process.execArgv,
      __filename,
      "serve",
      way,
    ],
    { stdio: ["ignore", "inherit", "inherit", "ipc"] },
  );
}

async function measure(caseName: CaseName, way: Way, runIndex: number, started: ChildProcess[]) {
  const { descriptors, kind, connections } = CASES[caseName];
  const service = startServer(way, descriptors);
  started.push(service);
  const url = await nextMessage<string>(service);
  const port = new URL(url).port;
  // Two flooders for connections, one for streams (one client is the point).
  const flooderCount = kind === "streams" ? 1 : 2;
  const flooders = Array.from({ length: flooderCount }, (_, i) =>
    fork(
      __filename,
      ["flood", port, String(connections / flooderCount), `127.0.${runIndex + 1}.${i + 2}`, kind],
      {
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      },
    ),
  );
  started.push(...flooders);
  try {
    await Promise.all(flooders.map((flooder) => nextMessage(flooder)));
    const outcome = kind === "streams" ? await kioskStream(url) : await reads(url);
    const rss = rssOf(service);
    service.send("report");
    const held = await nextMessage<number>(service);
    return { case: caseName, "ulimit -n": descriptors, way, ...outcome, held, rss };
  } finally {
    for (const child of [...flooders, service]) if (child.connected) child.send("stop");
    await Promise.all([...flooders, service].map(stopped));
  }
}

/** Runs the cases named (all by default). */
async function main(only: string[]): Promise<void> {
  const started: ChildProcess[] = [];
  const deadline = setTimeout(() => {
    console.error(`Stopped after ${BENCH_TIME_LIMIT_MS / 1000} s`);
    for (const child of started) child.kill();
    process.exit(1);
  }, BENCH_TIME_LIMIT_MS);
  const results = [];
  const names = (Object.keys(CASES) as CaseName[]).filter((name) => only.length === 0 || only.includes(name));
  for (const caseName of names) {
    for (const way of WAYS_OF[caseName]) results.push(await measure(caseName, way, results.length, started));
  }
  console.table(results);
  clearTimeout(deadline);
}

const [role, ...args] = process.argv.slice(2);
if (role === "serve") void serve(args[0] as Way);
else if (role === "flood")
  void flood(Number(args[0]), Number(args[1]), args[2] ?? "127.0.0.1", args[3] as FloodKind);
else void main(process.argv.slice(2));
