/*
 * Renders the text with different props and compares the style that results once its layers are
 * merged: the role's size, the weight's font, the colour and the caller's own style.
 */
import { render, screen } from "@testing-library/react-native";
import { type StyleProp, StyleSheet, type TextStyle } from "react-native";

import { fontFamilies } from "@/constants/typography";

import { Text } from "./Text";

/**
 * Flattening lets later entries win: for the ticket role, line height 52 followed by the caller's
 * 60 gives 60.
 */
const drawn = () => StyleSheet.flatten(screen.getByText("Ticket 12").props.style as StyleProp<TextStyle>);

describe("a text's look", () => {
  test.each([
    ["a role in its usual weight", { variant: "body" }, { fontSize: 16, fontFamily: fontFamilies.medium }],
    ["a bold role", { variant: "heading" }, { fontSize: 28, fontFamily: fontFamilies.bold }],
    [
      "a role with its own line height",
      { variant: "ticket" },
      { fontSize: 40, lineHeight: 52, fontFamily: fontFamilies.bold },
    ],
    [
      "another weight than the role's",
      { variant: "list", weight: "bold" },
      { fontFamily: fontFamilies.bold },
    ],
    ["a colour", { variant: "caption", color: "#123456" }, { fontSize: 14, color: "#123456" }],
    [
      "a place's own line height and alignment over the role's",
      { variant: "ticket", style: { lineHeight: 60, textAlign: "center" } },
      { fontSize: 40, lineHeight: 60, textAlign: "center" },
    ],
  ] as const)("%s", async (_case, props, look) => {
    await render(<Text {...props}>Ticket 12</Text>);
    // Only the listed properties are compared, so the "list" row checks the font and leaves the
    // size open.
    expect(drawn()).toMatchObject(look);
  });

  test("no colour given leaves the platform's, which a nested text inherits", async () => {
    await render(<Text variant="body">Ticket 12</Text>);
    // Without a colour the component puts null in its style array, which flattening skips, so no
    // color key is left.
    expect(drawn()).not.toHaveProperty("color");
  });
});
