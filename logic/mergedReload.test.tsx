import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { sampleCreateRequest } from "@/testing/fixtures";
import { createTestQueryClient } from "@/testing/renderWithProviders";
import { serveScriptedAnswers } from "@/testing/scriptedServer";

import type { ReloadResult } from "./mergedReload";
import { useCreateWaitList } from "../bindings/queries/useCreateWaitList";
import { useStoreCurrentWaitList } from "../bindings/queries/useStoreCurrentWaitList";

const WAITLIST = "/api/v1/Booking/waitlists/";
let client: QueryClient;
/** The service's current state: each answer shows the version it was read at. */
let version: number;
let answerDelayMs: number;

const { server } = serveScriptedAnswers(({ url }) => {
  if (!url.startsWith(WAITLIST)) return { status: 201, body: "{}" };
  // The state is read when the request arrives; the answer then takes its time.
  return {
    body: JSON.stringify([{ waitlists: [{ id: version, date: url.slice(WAITLIST.length) }] }]),
    delayMs: answerDelayMs,
  };
});
beforeEach(() => {
  version = 0;
  answerDelayMs = 50;
  client = createTestQueryClient();
});
afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const waitlistRequests = () => server.received.filter((request) => request.url.startsWith(WAITLIST)).length;
const shownVersion = (days: unknown) =>
  (days as { waitlists: { id: number }[] }[] | undefined)?.[0]?.waitlists[0]?.id;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function showWaitList() {
  const view = await renderHook(
    ({ dateString }: { dateString: string }) => ({
      ...useStoreCurrentWaitList({ storeApiKey: "k", dateString }),
      ...useCreateWaitList(),
    }),
    { wrapper, initialProps: { dateString: "2026-12-24" } },
  );
  await waitFor(() => expect(shownVersion(view.result.current.storeCurrentWaitList)).toBe(0));
  server.received.length = 0;
  return view;
}

describe("merged reloads of the waitlist", () => {
  test("a burst of reloads within one answer's time sends two requests and ends on the state after the last one", async () => {
    const { result } = await showWaitList();
    answerDelayMs = 400;
    const reloads: Promise<ReloadResult>[] = [];
    await act(async () => {
      for (let message = 1; message <= 30; message += 1) {
        version = message;
        // A push message hands its ticket number to the callback, which ignores it.
        reloads.push(result.current.refetchStoreCurrentWaitList(message));
        await pause(1);
      }
      await Promise.all(reloads);
    });
    expect(waitlistRequests()).toBe(2);
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(30));
    expect(await Promise.all(reloads)).toEqual(reloads.map(() => ({ isError: false, error: null })));

    // Once the burst is over, the next reload is a request of its own.
    version = 31;
    await act(async () => void (await result.current.refetchStoreCurrentWaitList()));
    expect(waitlistRequests()).toBe(3);
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(31));
  });

  test("a reload asked while the first load runs waits for it and fetches once more", async () => {
    answerDelayMs = 100;
    const { result } = await renderHook(
      () => useStoreCurrentWaitList({ storeApiKey: "k", dateString: "d" }),
      {
        wrapper,
      },
    );
    await waitFor(() => expect(waitlistRequests()).toBe(1));
    version = 1;
    await act(async () => void (await result.current.refetchStoreCurrentWaitList()));
    expect(waitlistRequests()).toBe(2);
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(1));
  });

  test("the reloads a create starts merge with a reload under way", async () => {
    const { result } = await showWaitList();
    await act(async () => {
      version = 1;
      const reload = result.current.refetchStoreCurrentWaitList();
      await pause(5);
      version = 2;
      await result.current.createWaitListAsync(sampleCreateRequest);
      await reload;
    });
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(2));
    expect(waitlistRequests()).toBe(2);
  });

  test("a failed reload reports its error and does not raise; the reload queued behind it still runs", async () => {
    const { result } = await showWaitList();
    server.answerWith(() => ({ status: 401, body: "", delayMs: 20 }));
    let failed: Promise<ReloadResult> = Promise.resolve({ isError: false, error: null });
    let queued: Promise<ReloadResult> = failed;
    await act(async () => {
      failed = result.current.refetchStoreCurrentWaitList();
      queued = result.current.refetchStoreCurrentWaitList();
      await failed;
      server.answerWith(() => ({ body: JSON.stringify([{ waitlists: [{ id: 5 }] }]) }));
      await queued;
    });
    await expect(failed).resolves.toMatchObject({ isError: true });
    expect((await failed).error?.message).toBe("Error fetching data: store_current_waitlist");
    await expect(queued).resolves.toEqual({ isError: false, error: null });
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(5));
  });

  test("the callback stays the same while the screen is open and reloads the current date", async () => {
    const { result, rerender } = await showWaitList();
    const callback = result.current.refetchStoreCurrentWaitList;
    await rerender({ dateString: "2026-12-25" });
    await waitFor(() => expect(result.current.storeCurrentWaitList).toBeDefined());
    expect(result.current.refetchStoreCurrentWaitList).toBe(callback);
    server.received.length = 0;
    await act(async () => void (await callback()));
    expect(server.received.map((request) => request.url)).toEqual([`${WAITLIST}2026-12-25`]);
  });
});
