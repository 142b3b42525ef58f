/*
 * Checks the waitlist row from its name rule up to the drawn texts. The rule is called directly
 * with strings, while the other groups render a row from a literal entry and look its texts up on
 * the screen. The last group computes font sizes from each text's props, since the test renderer
 * does no layout.
 */
import { render, screen } from "@testing-library/react-native";
import { type StyleProp, StyleSheet, type TextStyle } from "react-native";

import { TICKET_FONT_SIZE } from "@/constants/typography";

import { CurrentWaitingListItem, shortenCustomerName } from "./CurrentWaitingListItem";

describe("the name rule", () => {
  test.each([
    ["a missing name", undefined, ""],
    ["a short name", "Ann", "Ann"],
    ["exactly 20 characters, shown whole", "Abcdefghij Klmnopqrs", "Abcdefghij Klmnopqrs"],
    ["21 characters: the first 17 and ...", "Abcdefghijklmnopqrstu", "Abcdefghijklmnopq..."],
    ["a space in 17th place stays before ...", "Abcdefghijklmnop qrstu", "Abcdefghijklmnop ..."],
    ["emoji count as one character each and are never cut in half", "😀".repeat(21), `${"😀".repeat(17)}...`],
  ])("%s", (_name, name, shown) => {
    expect(shortenCustomerName(name)).toBe(shown);
    // Counted by code point, as the rule itself counts: 17 emoji and three dots make 20 here,
    // while `length` would give 37.
    expect(Array.from(shortenCustomerName(name)).length).toBeLessThanOrEqual(20);
  });
});

describe("one row", () => {
  test.each([
    ["a numeric ticket", 17, "17"],
    ["a text ticket", "A17", "A17"],
  ])("shows %s in its text form, with the name", async (_name, ticketNumber, shown) => {
    await render(
      <CurrentWaitingListItem currentWaitListItem={{ id: 1, ticketNumber, customerName: "Ann" }} />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("Ann")).toBeTruthy();
  });

  test("an entry without a name gives the ticket part alone", async () => {
    await render(<CurrentWaitingListItem currentWaitListItem={{ id: 1, ticketNumber: 9 }} />);
    expect(screen.getByText("9")).toBeTruthy();
    // The ticket glyph aside, the ticket is the row's only text.
    expect(screen.queryAllByText(/[A-Za-z0-9]/)).toHaveLength(1);
  });
});

describe("the Called mark", () => {
  test.each([
    ["ReminderSent", 1],
    ["Waiting", 0],
  ])("a %s row shows %i mark", async (status, marks) => {
    await render(<CurrentWaitingListItem currentWaitListItem={{ id: 1, ticketNumber: 7, status }} />);
    // `queryAllByText` returns an empty array where `getByText` would throw, so the same assertion
    // serves both the marked and the unmarked row.
    expect(screen.queryAllByText("Called")).toHaveLength(marks);
  });
});

describe("at Android's font scale 1.3", () => {
  // The ticket column is measured for the bold at TICKET_FONT_SIZE (native/fonts.test.ts): no text
  // of the row may be drawn larger than its style says, or "WWW888" would leave its column.
  const FONT_SCALE = 1.3;
  test("the ticket, the mark and the name keep their sizes", async () => {
    await render(
      <CurrentWaitingListItem
        currentWaitListItem={{ id: 1, ticketNumber: "WWW888", status: "ReminderSent", customerName: "Ann" }}
      />,
    );
    // Multiplies the style's size by the font scale, capped by the text's own multiplier. With a
    // cap of 1, "Ann" gives 30 × min(1.3, 1) = 30; without the cap it would give 39 and fail.
    const drawnSize = (text: string) => {
      const { style, maxFontSizeMultiplier } = screen.getByText(text).props as {
        style: unknown;
        maxFontSizeMultiplier?: number;
      };
      const fontSize = StyleSheet.flatten(style as StyleProp<TextStyle>)?.fontSize;
      // A missing multiplier counts as no cap, so the full scale applies.
      return (fontSize ?? 14) * Math.min(FONT_SCALE, maxFontSizeMultiplier ?? Infinity);
    };
    expect(drawnSize("WWW888")).toBe(TICKET_FONT_SIZE);
    expect(drawnSize("Called")).toBe(14);
    expect(drawnSize("Ann")).toBe(30);
  });
});
