/**
 * Reload burst: 50 reloads of today's waitlist asked within 100 ms (as a burst of push messages
 * does), each right after a change of the list, against the stand-in service whose waitlist answer
 * takes about 50 ms. Counts the waitlist requests that reach the service with the merged reload and
 * with plain react-query `refetch()`, and checks that the list ends on the service's last state.
 * Run: npx tsx bench/reloadBurst.ts
 */
import { setTimeout as sleep } from "node:timers/promises";

import { QueryObserver } from "@tanstack/react-query";

import type * as ClientModule from "../api/client";
import type { WaitListDay } from "../api/records";
import type * as MergedReloadModule from "../bindings/mergedReload";
import type * as QueryClientModule from "../bindings/queryClient";
import type * as QueryKeysModule from "../bindings/queryKeys";
import { DEFAULT_TIME_ZONE, dateInZone } from "../bindings/useDashboardDate";
import type * as HarnessModule from "../e2e/harness";
import { startService } from "../service/src/server";

const RELOADS = 50;
const BURST_MS = 100;
const ROUNDS = 5;

// Loaded once the service's address is known: the client and the harness read it when first imported.
type Modules = {
  harness: typeof HarnessModule;
  client: typeof ClientModule;
  queryClient: typeof QueryClientModule;
  queryKeys: typeof QueryKeysModule;
  mergedReload: typeof MergedReloadModule;
};
type Policy = "merged" | "plain refetch()";
type Round = { requests: number; endedOnLastState: boolean; burstMs: number };

const entryIds = (days: WaitListDay[] | undefined) => (days?.[0]?.waitlists ?? []).map((entry) => entry.id);

async function round(modules: Modules, policy: Policy, answerMs: number): Promise<Round> {
  const { client, harness } = modules;
  const demo = await harness.resetService({ entries: [], waitlistDelayMs: answerMs });
  const today = dateInZone(DEFAULT_TIME_ZONE);
  const queryClient = modules.queryClient.createQueryClient();
  const queryKey = modules.queryKeys.queryKeys.storeCurrentWaitList(demo.apiKey, today);
  const observer = new QueryObserver(queryClient, {
    queryKey,
    queryFn: () => client.fetchStoreCurrentWaitList(today, demo.apiKey),
  });
  const unsubscribe = observer.subscribe(() => undefined);
  await observer.refetch({ cancelRefetch: false });
  const before = (await harness.testApi<{ path: string }[]>("GET", "requests")).length;

  const reloads: Promise<unknown>[] = [];
  const reloadTimes: number[] = [];
  const start = performance.now();
  for (let i = 0; i < RELOADS; i += 1) {
    await sleep(Math.max(0, start + (i * BURST_MS) / RELOADS - performance.now()));
    // A change of the list, then, once it is made, the reload its push message asks for. Changes
    // are not waited for one by one, so the reloads keep to the burst's pace.
    const change = client.createWaitList({
      venueId: demo.venueId,
      guestCount: 2,
      customerName: `Guest ${i}`,
      mobilePhone: `+614120${String(10000 + i)}`,
      additionalRequest: "",
      requirements: [],
    });
    reloads.push(
      change.then(() => {
        reloadTimes.push(performance.now());
        return policy === "merged"
          ? modules.mergedReload.reloadMerged(queryClient, queryKey)
          : observer.refetch();
      }),
    );
  }
  await Promise.all(reloads);
  const burstMs = Math.max(...reloadTimes) - Math.min(...reloadTimes);
  // Let a fetch that a plain refetch cancelled (its request is still on the wire) finish too.
  await sleep(answerMs * 2);

  const requests = (await harness.testApi<{ method: string; path: string }[]>("GET", "requests"))
    .slice(before)
    .filter(
      (request) => request.method === "GET" && request.path.startsWith("/api/v1/Booking/waitlists/"),
    ).length;
  const finalState = await client.fetchStoreCurrentWaitList(today, demo.apiKey);
  const shown = queryClient.getQueryData<WaitListDay[]>(queryKey);
  unsubscribe();
  queryClient.clear();
  return {
    burstMs,
    requests,
    endedOnLastState:
      JSON.stringify(entryIds(shown)) === JSON.stringify(entryIds(finalState)) &&
      entryIds(shown).length === RELOADS,
  };
}

async function main() {
  const service = await startService({ port: 0, testApi: true });
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = service.url;
  process.env.EXPO_PUBLIC_JOIN_SITE_DOMAIN ??= "join.example.com";
  process.env.E2E_SERVICE_URL = service.url;
  const modules: Modules = {
    harness: await import("../e2e/harness"),
    client: await import("../api/client"),
    queryClient: await import("../bindings/queryClient"),
    queryKeys: await import("../bindings/queryKeys"),
    mergedReload: await import("../bindings/mergedReload"),
  };
  try {
    console.log(`${RELOADS} reloads within ${BURST_MS} ms, ${ROUNDS} rounds per policy`);
    for (const answerMs of [50, 150]) {
      console.log(`\nwaitlist answer takes ${answerMs} ms:`);
      const results: Record<Policy, Round[]> = { merged: [], "plain refetch()": [] };
      for (let i = 0; i < ROUNDS; i += 1) {
        for (const policy of Object.keys(results) as Policy[]) {
          results[policy].push(await round(modules, policy, answerMs));
        }
      }
      for (const [policy, rounds] of Object.entries(results)) {
        const counts = rounds.map((r) => r.requests);
        const ended = rounds.filter((r) => r.endedOnLastState).length;
        const longest = Math.max(...rounds.map((r) => r.burstMs));
        console.log(
          `  ${policy.padEnd(16)} requests per burst: ${counts.join(", ")} (max ${Math.max(...counts)}); ` +
            `ended on the last state: ${ended}/${rounds.length}; reloads asked within ${longest.toFixed(0)} ms at most`,
        );
      }
      const mergedMax = Math.max(...results.merged.map((r) => r.requests));
      const plainMin = Math.min(...results["plain refetch()"].map((r) => r.requests));
      console.log(`  plain / merged: at least ${(plainMin / mergedMax).toFixed(1)}x the requests`);
    }
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
