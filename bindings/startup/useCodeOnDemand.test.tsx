/*
 * Checks how useCodeOnDemand moves through loading, failure, retry and unmount, with fake timers
 * in place of real waiting. The tests of fetched code build a fresh fake chunk whose down switch
 * decides whether a fetch fails and whose counter shows how often it was asked for. The last test
 * covers code already in the bundle, which needs no fetch.
 */
import { act, renderHook } from "@testing-library/react-native";

import { listenToLog } from "@/log";
import { codeInBundle, codeOnDemand } from "@/logic/codeOnDemand";

import { CODE_RETRY_MS, useCodeOnDemand } from "./useCodeOnDemand";

/** A chunk as a browser fetches it: each fetch fails while the service is down. */
function fakeChunk() {
  // One module object serves every fetch, so a `toBe` check proves that a hook hands out the
  // loaded module itself and not a copy.
  const chunk = { isDown: false, fetches: 0, module: { name: "register" } };
  const code = codeOnDemand(async () => {
    chunk.fetches += 1;
    if (chunk.isDown) throw new Error("Loading module /_expo/static/js/web/laterCode.js failed.");
    return chunk.module;
  });
  return { chunk, code };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Zero milliseconds is enough to let a pending load settle and the hook redraw, without reaching
 * the retry timer.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe("code loaded on demand", () => {
  test("loads on first use, once for screens that want it together, and is drawn at once after", async () => {
    const { chunk, code } = fakeChunk();
    const first = await renderHook(() => useCodeOnDemand(code));
    const second = await renderHook(() => useCodeOnDemand(code));
    await advance(0);
    expect(first.result.current).toEqual({ code: chunk.module, isCodeError: false });
    expect(second.result.current.code).toBe(chunk.module);
    expect(chunk.fetches).toBe(1);

    // A screen opened later has the code from its first draw: no loading state in between.
    const drawn: unknown[] = [];
    // The callback records the code on every draw, so `drawn[0]` is what the hook answered before
    // any effect ran.
    await renderHook(() => drawn.push(useCodeOnDemand(code).code));
    expect(drawn[0]).toBe(chunk.module);
  });

  test("code not yet wanted is not fetched; wanting it starts the fetch", async () => {
    const { chunk, code } = fakeChunk();
    const view = await renderHook(({ wanted }: { wanted: boolean }) => useCodeOnDemand(code, wanted), {
      initialProps: { wanted: false },
    });
    await advance(60_000);
    expect(chunk.fetches).toBe(0);
    await view.rerender({ wanted: true });
    await advance(0);
    expect(view.result.current.code).toBe(chunk.module);
  });

  test("a failed load shows the error, is logged, and is fetched again by itself until it loads", async () => {
    const logged: unknown[][] = [];
    const stopListening = listenToLog((parts) => logged.push([...parts]));
    const { chunk, code } = fakeChunk();
    chunk.isDown = true;
    try {
      const { result } = await renderHook(() => useCodeOnDemand(code));
      await advance(0);
      expect(result.current).toEqual({ code: undefined, isCodeError: true });
      expect(logged[0]?.[0]).toBe("Code that a screen needs failed to load");

      // The first failure set a timer for 5000 ms; its firing raises `tries`, which reruns the
      // effect and makes fetch 2. That one fails too and sets the next timer.
      await advance(CODE_RETRY_MS);
      expect(chunk.fetches).toBe(2);
      expect(result.current.isCodeError).toBe(true);

      chunk.isDown = false;
      await advance(CODE_RETRY_MS);
      expect(result.current).toEqual({ code: chunk.module, isCodeError: false });
      expect(chunk.fetches).toBe(3);
      // Ten minutes would hold 120 retry periods, yet the count stays at 3: once the code is set,
      // the effect returns early.
      await advance(10 * 60_000);
      expect(chunk.fetches).toBe(3);
    } finally {
      stopListening();
    }
  });

  test("a screen closed while its code fails tries no more", async () => {
    const { chunk, code } = fakeChunk();
    chunk.isDown = true;
    const view = await renderHook(() => useCodeOnDemand(code));
    await advance(0);
    await view.unmount();
    // Unmounting clears the pending retry, so ten further periods add nothing to the first fetch.
    await advance(10 * CODE_RETRY_MS);
    expect(chunk.fetches).toBe(1);
  });
});

test("code in the bundle is evaluated on first use only, and never waited for", async () => {
  const evaluate = jest.fn(() => ({ name: "caller" }));
  const code = codeInBundle(evaluate);
  expect(evaluate).not.toHaveBeenCalled();

  const drawn: unknown[] = [];
  await renderHook(() => drawn.push(useCodeOnDemand(code).code));
  expect(drawn[0]).toEqual({ name: "caller" });
  // Drawing, `load()` and `loaded()` share one evaluated object, hence the single call below.
  await expect(code.load()).resolves.toBe(code.loaded());
  expect(evaluate).toHaveBeenCalledTimes(1);
});
