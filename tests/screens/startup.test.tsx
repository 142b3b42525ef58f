/*
 * Fills the two fake stores, starts the app at "/" and checks which screen the start-up check
 * leads to and what it leaves stored. In these cases /home opens when the flag is "true" and a key
 * is present; the others end on the landing screen, mostly with leftovers removed. The stores have
 * to be filled and their failures armed before rendering, because the check runs at start. The
 * last group follows the navigation from there.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { renderRouter, testRouter } from "expo-router/testing-library";

import { IS_INITIALIZED, STORE_API_KEY } from "@/constants/storageKeys";
import { homeTexts } from "@/constants/texts/home";
import { landingTexts } from "@/constants/texts/landing";
import { listenToLog } from "@/log";
import { fakePlainStore } from "@/platform/plainStore/fake";
import { fakeSecureStore } from "@/platform/secureStore/fake";
import { stackOf } from "@/testing/routerStack";

/**
 * Writes straight into the fakes' maps. `undefined` leaves an entry absent, while an empty string
 * is stored, so the cases can tell the two apart.
 */
function storeItems(flag: string | undefined, key: string | undefined) {
  if (flag !== undefined) fakePlainStore.items.set(IS_INITIALIZED, flag);
  if (key !== undefined) fakeSecureStore.items.set(STORE_API_KEY, key);
}

describe("start-up check", () => {
  type Case = {
    name: string;
    flag?: string;
    key?: string;
    fail?: () => void;
    flagAfter: string | undefined;
    keyAfter: string | undefined;
  };
  // Clean-up depends on what could be read. An empty flag stays as "" while the key beside it
  // goes, and an empty key stays while its flag goes. After a failed flag read the flag is left at
  // "true" and the key is deleted; after a failed secure read it is the other way round.
  const landingCases: Case[] = [
    { name: "first start: nothing stored", flagAfter: undefined, keyAfter: undefined },
    { name: "a key without the flag is deleted", key: "k-1", flagAfter: undefined, keyAfter: undefined },
    { name: "an empty flag counts as none", flag: "", key: "k-1", flagAfter: "", keyAfter: undefined },
    { name: "the flag without a key is removed", flag: "true", flagAfter: undefined, keyAfter: undefined },
    { name: "an empty key counts as none", flag: "true", key: "", flagAfter: undefined, keyAfter: "" },
    {
      name: "a flag of another text clears both",
      flag: "yes",
      key: "k-1",
      flagAfter: undefined,
      keyAfter: undefined,
    },
    {
      name: "a failed read of the flag counts as not set up",
      flag: "true",
      key: "k-1",
      fail: () => fakePlainStore.failOn("get"),
      flagAfter: "true",
      keyAfter: undefined,
    },
    {
      name: "a failing secure read starts over as a new device",
      flag: "true",
      key: "k-1",
      fail: () => fakeSecureStore.failOn("get"),
      flagAfter: undefined,
      keyAfter: "k-1",
    },
    {
      name: "a failing secure delete still shows the landing content",
      key: "k-1",
      fail: () => fakeSecureStore.failOn("delete"),
      flagAfter: undefined,
      keyAfter: "k-1",
    },
  ];

  test.each(landingCases)("$name", async ({ flag, key, fail, flagAfter, keyAfter }) => {
    storeItems(flag, key);
    // Armed after the items are stored and before the app starts, so the failure hits the start-up
    // check itself.
    fail?.();
    const view = await renderRouter("./routes", { initialUrl: "/" });
    await screen.findByText(landingTexts.getStarted);
    expect(view.getPathname()).toBe("/");
    expect(fakePlainStore.items.get(IS_INITIALIZED)).toBe(flagAfter);
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBe(keyAfter);
  });

  test("a signed-in device waits on the spinner, then /home replaces the landing screen", async () => {
    storeItems("true", "k-1");
    const view = await renderRouter("./routes", { initialUrl: "/" });
    // Checked right after rendering, before the stores have led to /home: a signed-in device must
    // not flash the landing content.
    expect(screen.queryByText(landingTexts.getStarted)).toBeNull();
    await screen.findByText(homeTexts.goToDashboard);
    // A single entry shows that /home replaced the landing screen, so there is nothing beneath it
    // to go back to.
    expect(stackOf(view)).toEqual(["home/index"]);
    expect(screen.queryByText(landingTexts.getStarted)).toBeNull();
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBe("k-1");
  });

  test("a failed read of the flag writes the two log lines", async () => {
    const lines: unknown[][] = [];
    // Keeps the parts unjoined, so the first call can be compared as exactly one part and the
    // error in the second call can be read on its own.
    const stop = listenToLog((parts) => lines.push([...parts]));
    fakePlainStore.failOn("get", new Error("disk unavailable"));
    await renderRouter("./routes", { initialUrl: "/" });
    await screen.findByText(landingTexts.getStarted);
    stop();
    expect(lines[0]).toEqual(["Error getting data from async storage"]);
    expect(String(lines[1]?.[0])).toContain("disk unavailable");
  });
});

describe("navigation between the start-up screens", () => {
  test("Get started opens the sign-in above the landing screen; back shows it again without a new check", async () => {
    const view = await renderRouter("./routes", { initialUrl: "/" });
    await fireEvent.press(await screen.findByText(landingTexts.getStarted));
    await waitFor(() => expect(view.getPathname()).toBe("/sign-in"));
    expect(stackOf(view)).toEqual(["index", "sign-in/index"]);

    // A second check would find no flag and delete this key.
    fakeSecureStore.items.set(STORE_API_KEY, "left-alone");
    await testRouter.back("/");
    expect(stackOf(view)).toEqual(["index"]);
    expect(screen.getByText(landingTexts.getStarted)).toBeTruthy();
    expect(fakeSecureStore.items.get(STORE_API_KEY)).toBe("left-alone");
  });

  test.each([
    [homeTexts.goToDashboard, "/dashboard", "dashboard/index"],
    [homeTexts.goToCaller, "/caller", "caller/index"],
  ])("%s replaces /home with %s", async (label, path, routeName) => {
    // With both items stored the app opens /home by itself, and the single entry in the final
    // stack shows that the next screen took its place.
    storeItems("true", "k-1");
    const view = await renderRouter("./routes", { initialUrl: "/" });
    await fireEvent.press(await screen.findByLabelText(label));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(stackOf(view)).toEqual([routeName]);
  });
});
