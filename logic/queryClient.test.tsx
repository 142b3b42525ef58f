import { QueryClientProvider, useQuery, type QueryClient, type QueryMeta } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { type ActivityReturn, fakeActivity } from "@/platform/resume/fake";
import { createTestQueryClient } from "@/testing/renderWithProviders";

import { ATTENDED, RELOAD_AFTER_GAP } from "./queryClient";

/**
 * An in-memory service of named reads: each read fails while its name is in `down`, and answers
 * after `answerMs` of the fake clock.
 */
const service = {
  down: new Set<string>(),
  answerMs: 0,
  /** Every request: the read's name and the fake clock's time when it was sent. */
  requests: [] as { name: string; at: number }[],
};

let client: QueryClient;
beforeEach(() => {
  jest.useFakeTimers();
  service.down.clear();
  service.answerMs = 0;
  service.requests = [];
  client = createTestQueryClient();
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The read that push messages keep current, and so the one reloaded after each gap. */
const WAITLIST = "waitlist";
/** The read of a form that a person is using, which asks again only when they press. */
const FORM = "form";
const metaOf: Record<string, QueryMeta> = { [WAITLIST]: RELOAD_AFTER_GAP, [FORM]: ATTENDED };

/** One read as a screen holds it, without the cache's own retries so that one try is one request. */
function useRead(name: string) {
  const query = useQuery({
    queryKey: [name],
    queryFn: async () => {
      service.requests.push({ name, at: Date.now() });
      if (service.answerMs > 0) await new Promise((resolve) => setTimeout(resolve, service.answerMs));
      if (service.down.has(name)) throw new Error(`${name} is down`);
      return name;
    },
    retry: false,
    meta: metaOf[name],
  });
  return query.isError;
}

/** A screen with the named reads. */
async function renderScreen(names: string[]) {
  const view = await renderHook(() => names.map(useRead), { wrapper });
  // The first loads end now.
  await advance(0);
  return view;
}

/**
 * Moves the fake clock on a second at a time, and then a millisecond more: the cache tells the
 * screen of a fetch's end on a timer of its own, which a fetch that a timer starts at the very end
 * of a step sets for after it.
 */
async function advance(ms: number) {
  let left = ms;
  do {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(left, 1_000)));
    left -= 1_000;
  } while (left > 0);
  await act(() => jest.advanceTimersByTimeAsync(1));
}
const resume = (cause: ActivityReturn) => act(async () => fakeActivity.resume(cause));
const requestsOf = (name: string) => service.requests.filter((request) => request.name === name);
/** The pauses between one read's requests. */
const pausesOf = (name: string) =>
  requestsOf(name)
    .map((request) => request.at)
    .flatMap((at, index, times) => (index === 0 ? [] : [at - (times[index - 1] ?? at)]));

const MINUTE = 60_000;

test("a failed read is tried after 5 s, then after pauses that double up to one try a minute", async () => {
  service.down.add("venues");
  await renderScreen(["venues"]);
  await advance(5_000 + 10_000 + 20_000 + 40_000 + 3 * MINUTE);

  expect(pausesOf("venues")).toEqual([5_000, 10_000, 20_000, 40_000, MINUTE, MINUTE, MINUTE]);
});

test("the screen leaves its error state when the service is back, then sends nothing more", async () => {
  service.down.add("venues");
  const { result } = await renderScreen(["venues", "info"]);
  await advance(5_000);
  expect(result.current).toEqual([true, false]);
  // Only the failed read was tried again.
  expect(requestsOf("info")).toHaveLength(1);

  service.down.clear();
  await advance(10_000);
  expect(result.current).toEqual([false, false]);
  const sent = service.requests.length;
  await advance(30 * MINUTE);
  expect(service.requests).toHaveLength(sent);
});

test("a screen that fails again after healing starts the schedule over at 5 s", async () => {
  service.down.add("venues");
  const { result } = await renderScreen(["venues"]);
  await advance(5_000 + 10_000 + 20_000);
  service.down.clear();
  await advance(40_000);
  expect(result.current).toEqual([false]);

  service.down.add("venues");
  const failedAt = service.requests.length;
  // A later reload fails, as a push message's reload does when the service goes down again.
  await act(async () => void client.refetchQueries({ queryKey: ["venues"] }));
  await advance(0);
  expect(result.current).toEqual([true]);
  await advance(5_000 + 10_000);
  expect(pausesOf("venues").slice(failedAt)).toEqual([5_000, 10_000]);
});

// The tablet's network may be reported gone while the service is still reached, and a kiosk's page
// may not be the one in view: neither holds a screen in a spinner or stops its healing.
test.each<ActivityReturn>(["online", "foreground"])(
  "with the %s gone, a failed read is still tried on its schedule and stays in its error state",
  async (cause) => {
    service.down.add("venues");
    const { result } = await renderScreen(["venues"]);
    await act(async () => fakeActivity.lose(cause));
    await advance(5_000 + 10_000);
    expect(pausesOf("venues")).toEqual([5_000, 10_000]);
    expect(result.current).toEqual([true]);
  },
);

describe.each<ActivityReturn>(["online", "foreground"])("on %s", (cause) => {
  test("a failed screen tries its failed reads at once, and its pauses start over", async () => {
    service.down.add("venues");
    await renderScreen(["venues", "info"]);
    await advance(5_000 + 10_000 + 20_000);
    expect(requestsOf("venues")).toHaveLength(4);

    await resume(cause);
    expect(requestsOf("venues")).toHaveLength(5);
    expect(requestsOf("info")).toHaveLength(1);
    await advance(5_000);
    expect(requestsOf("venues")).toHaveLength(6);
  });

  test("a return while a try is on the wire adds no request, and the pauses start over after it", async () => {
    service.down.add("venues");
    service.answerMs = 2_000;
    await renderScreen(["venues"]);
    // The first load fails at 2 s, the first try goes at 7 s and fails at 9 s, the second goes at 19 s.
    await advance(2_000 + 5_000 + 2_000 + 10_000 + 1_000);
    expect(requestsOf("venues")).toHaveLength(3);

    await resume(cause);
    expect(requestsOf("venues")).toHaveLength(3);
    // That try fails at 21 s; the next waits 5 s, not the 20 s that came next before the return.
    await advance(1_000 + 5_000);
    expect(pausesOf("venues")).toEqual([7_000, 12_000, 7_000]);
  });

  test("a healthy screen reloads its catch-up read once, and nothing else", async () => {
    await renderScreen(["venues", WAITLIST]);
    await resume(cause);
    expect(requestsOf(WAITLIST)).toHaveLength(2);
    expect(requestsOf("venues")).toHaveLength(1);
    await advance(30 * MINUTE);
    expect(service.requests).toHaveLength(3);
  });

  test("a failed catch-up read is fetched once, not once as failed and once as catch-up", async () => {
    service.down.add(WAITLIST);
    await renderScreen([WAITLIST]);
    await resume(cause);
    expect(requestsOf(WAITLIST)).toHaveLength(2);
  });

  test("a failed read on a form is tried neither on the return nor on a timer; one beside it is", async () => {
    service.down.add(FORM);
    service.down.add("venues");
    await renderScreen([FORM, "venues"]);
    await resume(cause);
    await advance(10 * MINUTE);
    expect(requestsOf(FORM)).toHaveLength(1);
    expect(requestsOf("venues").length).toBeGreaterThan(2);
  });

  test("a healthy screen without a catch-up read sends nothing", async () => {
    await renderScreen(["info"]);
    await resume(cause);
    await advance(10 * MINUTE);
    expect(service.requests).toHaveLength(1);
  });
});

test("a screen that closes stops trying", async () => {
  service.down.add("venues");
  const { unmount } = await renderScreen(["venues"]);
  await act(async () => unmount());
  await advance(10 * MINUTE);
  await resume("online");
  expect(requestsOf("venues")).toHaveLength(1);
});
