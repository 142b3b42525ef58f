/*
 * Checks withoutSecret from both sides: the exact text it returns, and, for the table's cases,
 * that no six-character piece of the key survives in it. The last two tests use keys of their own,
 * one shorter than a run and one made of repeats, where matching by length is easiest to get
 * wrong.
 */
import { BLANKED, SECRET_RUN_CHARS, withoutSecret } from "./redact";

/**
 * Its 22 characters give runsLeft 17 windows of six to look for.
 */
const KEY = "sk_live_9f3a7c2e41d8b6";

/** Every run of SECRET_RUN_CHARS characters of the key that the text still holds. */
const runsLeft = (text: string) =>
  Array.from({ length: KEY.length - SECRET_RUN_CHARS + 1 }, (_, start) =>
    KEY.slice(start, start + SECRET_RUN_CHARS),
  ).filter((run) => text.includes(run));

describe("a text for the log keeps no run of 6 or more characters of the key", () => {
  // Blanked stretches that touch share one mark, so the doubled key and the joined overlapping
  // runs each expect a single BLANKED.
  test.each([
    ["the whole key", `key ${KEY} unknown`, `key ${BLANKED} unknown`],
    ["its start", `key ${KEY.slice(0, 6)}... unknown`, `key ${BLANKED}... unknown`],
    ["its end", `ends in ${KEY.slice(-8)}`, `ends in ${BLANKED}`],
    ["a middle run", `x${KEY.slice(5, 14)}x`, `x${BLANKED}x`],
    ["two runs, apart", `${KEY.slice(0, 7)}/${KEY.slice(12)}`, `${BLANKED}/${BLANKED}`],
    ["the key twice in a row", KEY + KEY, BLANKED],
    ["runs that overlap in the key, joined", KEY.slice(0, 10) + KEY.slice(4, 16), BLANKED],
    ["a run of 5 only", `id ${KEY.slice(0, 5)}!`, `id ${KEY.slice(0, 5)}!`],
    // Without a visible mark, the pieces on either side of the key would join into its first 6 characters.
    ["the key between pieces that together are a run", `sk_${KEY}liv`, `sk_${BLANKED}liv`],
    ["nothing of the key", "The service answered with status 401", "The service answered with status 401"],
    ["an empty text", "", ""],
    ["a text that is a run and nothing more", KEY.slice(3, 9), BLANKED],
  ])("%s", (_case, text, expected) => {
    const shown = withoutSecret(text, KEY);
    expect(shown).toBe(expected);
    // Holds the expected column to the rule as well: a row that wrongly expected a leftover run
    // would fail here.
    expect(runsLeft(shown)).toEqual([]);
  });

  test("a key shorter than a run is blanked where it occurs whole, and nowhere else", () => {
    // The run length drops to the key's 3, so "ab" stays and "abcabc" becomes one mark.
    expect(withoutSecret("abc ab abcabc", "abc")).toBe(`${BLANKED} ab ${BLANKED}`);
    expect(withoutSecret("abc", "abc")).toBe(BLANKED);
  });

  test("a key that repeats its own characters leaves no run either", () => {
    const key = "aaaaaaaab";
    // Matches starting at successive positions overlap and cover the whole long stretch; the final
    // five fall one short of a run.
    expect(withoutSecret("xaaaaaaaaaaaaaax aaaaa", key)).toBe(`x${BLANKED}x aaaaa`);
  });
});
