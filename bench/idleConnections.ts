/**
 * Idle-connection flood: a client opens 24,000 TCP connections that send nothing (more than the
 * service process's 20,000 descriptors here), either once ("held once": those the service closes
 * stay closed) or opening a new one for each that closes ("re-opened": the flood holds for as long
 * as it runs, and every connection the service closes comes back). Then a new client asks for the
 * store info 20 times, one read after another. Printed per way of running the service: how many of the reads were answered within
 * 2 s each, their median and slowest time, the connections the service held, and its RSS before
 * and during the flood.
 * - naive: the service as it was, with no cap and the framework's timeouts (72 s keep-alive, 60 s for
 *   headers);
 * - rival: Node's own cap (`server.maxConnections` 4,096) with the same short idle timeouts as ours,
 *   which turns new connections away while the cap is full;
 * - ours: the same cap, where a new connection closes the longest idle one to make room.
 * The service runs in a child process, the flood in three more (8,000 connections each, each from a
 * loopback address of its own, so that no process passes its own descriptor limit or runs out of
 * ports), all on loopback. Everything stops by itself.
 * Run: npx tsx bench/idleConnections.ts (about two minutes)
 */
import { type ChildProcess, fork } from "node:child_process";
import { readFileSync } from "node:fs";
import http from "node:http";
import { connect } from "node:net";
import { performance } from "node:perf_hooks";

import { startService } from "../service/src/server";

const FLOOD = 24_000;
const FLOODERS = 3;
const CAP = 4096;
const READS = 20;
const READ_TIME_LIMIT_MS = 2000;
const BENCH_TIME_LIMIT_MS = 300_000;
const API_KEY = "bench-key";

const WAYS = {
  naive: { connectionLimits: { maxConnections: Number.POSITIVE_INFINITY, idleTimeoutMs: 60_000 } },
  rival: { connectionLimits: { maxConnections: Number.POSITIVE_INFINITY }, nodeCap: CAP },
  ours: { connectionLimits: { maxConnections: CAP } },
} as const;
type Way = keyof typeof WAYS;
const FLOOD_KINDS = ["held once", "re-opened"] as const;
type FloodKind = (typeof FLOOD_KINDS)[number];

// ---- child: the service ----

async function serve(way: Way): Promise<void> {
  const settings: { connectionLimits: object; nodeCap?: number } = WAYS[way];
  let server: http.Server | undefined;
  // The framework makes its server with http.createServer: take hold of it (and, for the rival, cap it).
  const createServer = http.createServer.bind(http);
  http.createServer = ((...args: Parameters<typeof createServer>) => {
    server = createServer(...args);
    if (settings.nodeCap !== undefined) server.maxConnections = settings.nodeCap;
    return server;
  }) as typeof http.createServer;
  const service = await startService({ port: 0, demoApiKey: API_KEY, ...settings });
  process.send?.(service.url);
  process.on("message", (message) => {
    if (message === "stop") process.exit(0);
    server?.getConnections((_error, held) => process.send?.(held));
  });
}

// ---- child: a flooder ----

/** Opens `count` idle connections; re-opened, each one that closes is opened again after 10 ms. */
function flood(port: number, count: number, localAddress: string, kind: FloodKind): void {
  let connected = 0;
  let told = false;
  const open = () => {
    const socket = connect({ port, host: "127.0.0.1", localAddress });
    socket.on("error", () => undefined);
    // Read (and drop) whatever comes, such as a 408, so that the close behind it is seen.
    socket.resume();
    socket.once("connect", () => {
      connected += 1;
      if (!told && connected >= count) {
        told = true;
        process.send?.("flooded");
      }
    });
    if (kind === "re-opened") socket.once("close", () => setTimeout(open, 10));
  };
  let started = 0;
  const openBatch = () => {
    for (let i = 0; i < 500 && started < count; i += 1, started += 1) open();
    if (started < count) setTimeout(openBatch, 20);
  };
  openBatch();
  // A service out of descriptors leaves the last connections waiting in its queue: go on anyway.
  setTimeout(() => {
    if (!told) process.send?.("flooded");
    told = true;
  }, 15_000).unref();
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

/** The read's time in ms, or undefined when it got no answer in time. */
function timedRead(url: string): Promise<number | undefined> {
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = http.get(
      `${url}/api/v1/Store/getStoreInfo/store`,
      { headers: { ApiKey: API_KEY }, agent: false, timeout: READ_TIME_LIMIT_MS },
      (response) => {
        response.resume();
        response.on("end", () =>
          resolve(response.statusCode === 200 ? performance.now() - started : undefined),
        );
      },
    );
    sent.on("timeout", () => sent.destroy());
    sent.on("error", () => resolve(undefined));
  });
}

async function reads(url: string) {
  const times: number[] = [];
  for (let i = 0; i < READS; i += 1) {
    const time = await timedRead(url);
    if (time !== undefined) times.push(time);
  }
  times.sort((a, b) => a - b);
  const ms = (value: number | undefined) => (value === undefined ? "-" : `${value.toFixed(1)} ms`);
  return {
    answered: `${times.length}/${READS}`,
    median: ms(times[Math.floor(times.length / 2)]),
    slowest: ms(times.at(-1)),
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

async function measure(way: Way, kind: FloodKind, runIndex: number, started: ChildProcess[]) {
  const service = fork(__filename, ["serve", way], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
  started.push(service);
  const url = await nextMessage<string>(service);
  const rssBefore = rssOf(service);
  const quiet = await reads(url);

  const port = new URL(url).port;
  const flooders = Array.from({ length: FLOODERS }, (_, i) =>
    fork(__filename, ["flood", port, String(FLOOD / FLOODERS), `127.0.${runIndex + 1}.${i + 2}`, kind], {
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    }),
  );
  started.push(...flooders);
  try {
    await Promise.all(flooders.map((flooder) => nextMessage(flooder)));
    const flooded = await reads(url);
    const rssFlooded = rssOf(service);
    service.send("report");
    const held = await nextMessage<number>(service);
    return { flood: kind, way, quiet: quiet.median, ...flooded, held, rssBefore, rssFlooded };
  } finally {
    for (const child of [...flooders, service]) if (child.connected) child.send("stop");
    await Promise.all([...flooders, service].map(stopped));
  }
}

async function main(): Promise<void> {
  const started: ChildProcess[] = [];
  const deadline = setTimeout(() => {
    console.error(`Stopped after ${BENCH_TIME_LIMIT_MS / 1000} s`);
    for (const child of started) child.kill();
    process.exit(1);
  }, BENCH_TIME_LIMIT_MS);
  console.log(
    `${FLOOD} idle connections held open, then ${READS} reads by a new client (answered within ${READ_TIME_LIMIT_MS} ms each)`,
  );
  const results = [];
  for (const kind of FLOOD_KINDS) {
    for (const way of Object.keys(WAYS) as Way[])
      results.push(await measure(way, kind, results.length, started));
  }
  console.table(results);
  clearTimeout(deadline);
}

const [role, ...args] = process.argv.slice(2);
if (role === "serve") void serve(args[0] as Way);
else if (role === "flood")
  flood(Number(args[0]), Number(args[1]), args[2] ?? "127.0.0.1", args[3] as FloodKind);
else void main();
