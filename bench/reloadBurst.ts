/**
 * Reload burst: 50 reloads of today's waitlist asked within 100 ms (as a burst of push messages
 * does), each right after a change of the list. The stand-in service reads the list at once and its
 * answer then takes 50 or 150 ms more to arrive (a proxy in front of it holds the answer), so a reload
 * that joins a request already on the wire gets a list read before the change it was asked for.
 * Counts the waitlist requests that reach the service, and checks that the list ends on the service's
 * last state, for the merged reload and for react-query's own ways: `refetch({ cancelRefetch: false })`
 * (joins the fetch in flight), `invalidateQueries` (cancels it and starts again) and plain `refetch()`,
 * and for a trailing debounce (one refetch once no reload has been asked for 100 ms). Also times how
 * long after the last reload was asked the list first shows the last state.
 * Run: npx tsx bench/reloadBurst.ts
 */
import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";

import { QueryObserver } from "@tanstack/react-query";

import type * as ClientModule from "../api/client";
import type { WaitListDay } from "../api/records";
import type * as MergedReloadModule from "../logic/mergedReload";
import type * as QueryClientModule from "../logic/queryClient";
import { DEFAULT_TIME_ZONE } from "../logic/venueTimeZone";
import { zoneClock } from "../logic/zoneClock";
import type * as HarnessModule from "../e2e/harness";
import { startService } from "../service/src/server";

const RELOADS = 50;
const BURST_MS = 100;
const ROUNDS = 5;

// Loaded once the service's address is known: the client and the harness read it when first imported.
type Modules = {
  harness: typeof HarnessModule;
  queryClient: typeof QueryClientModule;
  client: typeof ClientModule;
  mergedReload: typeof MergedReloadModule;
};
const POLICIES = [
  "merged",
  "refetch({ cancelRefetch: false })",
  "invalidateQueries",
  "plain refetch()",
  "trailing debounce (100 ms)",
] as const;
type Policy = (typeof POLICIES)[number];
/** `lastStateMs`: from the last reload asked until the list first showed the last state (null: never). */
type Round = { requests: number; endedOnLastState: boolean; burstMs: number; lastStateMs: number | null };

const DEBOUNCE_MS = 100;

/** One call of `run` once no call has come for `ms`; every call is answered when that run ends. */
function trailingDebounce(run: () => Promise<unknown>, ms: number): () => Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: (() => void)[] = [];
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      clearTimeout(timer);
      timer = setTimeout(() => {
        const answered = waiting;
        waiting = [];
        void run().then(() => answered.forEach((answer) => answer()));
      }, ms);
    });
}

const entryIds = (days: WaitListDay[] | undefined) => (days?.[0]?.waitlists ?? []).map((entry) => entry.id);

const WAITLIST_PATH = "/api/v1/Booking/waitlists/";

/**
 * Forwards every request to the service; the waitlist's answer, read by the service at once, is held
 * for `answerDelay.ms` before it is passed on, as a slow network or a slow serialiser would.
 */
function startDelayingProxy(target: string, answerDelay: { ms: number }): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    const forwarded = httpRequest(
      new URL(incoming.url ?? "/", target),
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () => {
          const delay = incoming.url?.startsWith(WAITLIST_PATH) ? answerDelay.ms : 0;
          setTimeout(() => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(Buffer.concat(chunks));
          }, delay);
        });
      },
    );
    forwarded.on("error", () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/**
 * Today's waitlist read through the app's client, as the dashboard's read sends it (its hook module
 * is not loaded here: it brings the device's platform modules along).
 */
function readWaitList(client: typeof ClientModule, apiKey: string, date: string, signal?: AbortSignal) {
  const path: [string, string] = [WAITLIST_PATH.slice(0, -1), date];
  return client.readFromService({
    dataName: "store_current_waitlist",
    apiKey,
    path,
    fits: Array.isArray,
    read: (document) => document as WaitListDay[],
    signal,
  });
}

/** Today's waitlist in a fresh query client, observed as the dashboard observes it. */
function observeWaitList(modules: Modules, apiKey: string) {
  const today = zoneClock.dateInZone(DEFAULT_TIME_ZONE);
  const queryClient = modules.queryClient.createQueryClient();
  const queryKey = ["store_current_waitlist", apiKey, today];
  const observer = new QueryObserver(queryClient, {
    queryKey,
    queryFn: ({ signal }) => readWaitList(modules.client, apiKey, today, signal),
  });
  let lastStateShownAt: number | undefined;
  const unsubscribe = observer.subscribe((result) => {
    if (lastStateShownAt === undefined && entryIds(result.data).length === RELOADS) {
      lastStateShownAt = performance.now();
    }
  });
  return { today, queryClient, queryKey, observer, unsubscribe, lastStateShownAt: () => lastStateShownAt };
}

type ObservedWaitList = ReturnType<typeof observeWaitList>;

/** The reload that one push message asks for, the policy's way. */
function reloadOf(policy: Policy, modules: Modules, list: ObservedWaitList): () => Promise<unknown> {
  const { queryClient, queryKey, observer } = list;
  switch (policy) {
    case "merged":
      return () => modules.mergedReload.reloadMerged(queryClient, queryKey);
    case "refetch({ cancelRefetch: false })":
      return () => observer.refetch({ cancelRefetch: false });
    case "invalidateQueries":
      return () => queryClient.invalidateQueries({ queryKey });
    case "plain refetch()":
      return () => observer.refetch();
    case "trailing debounce (100 ms)":
      return trailingDebounce(() => observer.refetch(), DEBOUNCE_MS);
  }
}

/** RELOADS changes of the list within BURST_MS, each followed by its reload; answers when each reload was asked. */
async function burst(
  client: typeof ClientModule,
  venueId: string | number,
  reload: () => Promise<unknown>,
): Promise<number[]> {
  const reloads: Promise<unknown>[] = [];
  const reloadTimes: number[] = [];
  const start = performance.now();
  for (let i = 0; i < RELOADS; i += 1) {
    await sleep(Math.max(0, start + (i * BURST_MS) / RELOADS - performance.now()));
    // A change of the list, then, once it is made, the reload its push message asks for. Changes
    // are not waited for one by one, so the reloads keep to the burst's pace.
    const change = client.createWaitList({
      venueId,
      guestCount: 2,
      customerName: `Guest ${i}`,
      mobilePhone: `+614120${String(10000 + i)}`,
      additionalRequest: "",
      requirements: [],
    });
    reloads.push(
      change.then((): Promise<unknown> => {
        reloadTimes.push(performance.now());
        return reload();
      }),
    );
  }
  await Promise.all(reloads);
  return reloadTimes;
}

/** The waitlist reads that reached the service after the first `before` requests it logged. */
async function waitlistRequestsAfter(harness: typeof HarnessModule, before: number): Promise<number> {
  return (await harness.testApi<{ method: string; path: string }[]>("GET", "requests"))
    .slice(before)
    .filter((request) => request.method === "GET" && request.path.startsWith(WAITLIST_PATH)).length;
}

async function round(modules: Modules, policy: Policy): Promise<Round> {
  const { client, harness } = modules;
  const demo = await harness.resetService({ entries: [] });
  const list = observeWaitList(modules, demo.apiKey);
  await list.observer.refetch({ cancelRefetch: false });
  const reload = reloadOf(policy, modules, list);
  const before = (await harness.testApi<{ path: string }[]>("GET", "requests")).length;

  const reloadTimes = await burst(client, demo.venueId, reload);
  const burstMs = Math.max(...reloadTimes) - Math.min(...reloadTimes);
  const lastStateShownAt = list.lastStateShownAt();
  const lastStateMs = lastStateShownAt === undefined ? null : lastStateShownAt - Math.max(...reloadTimes);
  // Let the fetches that a policy cancelled (their requests are still on the wire) finish too.
  await sleep(1000);

  const requests = await waitlistRequestsAfter(harness, before);
  const finalState = await readWaitList(client, demo.apiKey, list.today);
  const shown = list.queryClient.getQueryData<WaitListDay[]>(list.queryKey);
  list.unsubscribe();
  list.queryClient.clear();
  return {
    burstMs,
    lastStateMs,
    requests,
    endedOnLastState:
      JSON.stringify(entryIds(shown)) === JSON.stringify(entryIds(finalState)) &&
      entryIds(shown).length === RELOADS,
  };
}

async function main() {
  const service = await startService({ port: 0, testApi: true });
  const answerDelay = { ms: 0 };
  const proxy = await startDelayingProxy(service.url, answerDelay);
  const proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = proxyUrl;
  process.env.EXPO_PUBLIC_JOIN_SITE_DOMAIN ??= "join.example.com";
  process.env.E2E_SERVICE_URL = service.url;
  const modules: Modules = {
    harness: await import("../e2e/harness"),
    queryClient: await import("../logic/queryClient"),
    client: await import("../api/client"),
    mergedReload: await import("../logic/mergedReload"),
  };
  try {
    console.log(`${RELOADS} reloads within ${BURST_MS} ms, ${ROUNDS} rounds per policy`);
    for (const answerMs of [50, 150]) {
      answerDelay.ms = answerMs;
      console.log(`\nwaitlist answer arrives ${answerMs} ms after the service read the list:`);
      const results = Object.fromEntries(POLICIES.map((policy) => [policy, [] as Round[]])) as Record<
        Policy,
        Round[]
      >;
      for (let i = 0; i < ROUNDS; i += 1) {
        for (const policy of POLICIES) results[policy].push(await round(modules, policy));
      }
      for (const policy of POLICIES) {
        const rounds = results[policy];
        const counts = rounds.map((r) => r.requests);
        const ended = rounds.filter((r) => r.endedOnLastState).length;
        const longest = Math.max(...rounds.map((r) => r.burstMs));
        const shown = rounds.map((r) => (r.lastStateMs === null ? "never" : r.lastStateMs.toFixed(0)));
        console.log(
          `  ${policy.padEnd(34)} requests per burst: ${counts.join(", ")} (max ${Math.max(...counts)}); ` +
            `ended on the last state: ${ended}/${rounds.length}; last state shown after (ms): ${shown.join(", ")}; ` +
            `reloads asked within ${longest.toFixed(0)} ms at most`,
        );
      }
      const mergedMax = Math.max(...results.merged.map((r) => r.requests));
      for (const policy of POLICIES.slice(1)) {
        const fewest = Math.min(...results[policy].map((r) => r.requests));
        console.log(`  ${policy} / merged: at least x${(fewest / mergedMax).toFixed(1)} the requests`);
      }
    }
  } finally {
    await new Promise((resolve) => proxy.close(resolve));
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
