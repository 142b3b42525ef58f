import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { WaitListEntry } from "@/api/records";
import { Ionicons } from "@/components/ui/icons";
import { palette } from "@/constants/palette";

export const NAME_MAX_CHARACTERS = 20;
const NAME_KEPT_CHARACTERS = 17;

/** Height of one row, fixed so that the list can place rows without measuring them. */
export const WAITING_LIST_ROW_HEIGHT = 44;
/** A stacked row: the ticket line over the name line. */
export const STACKED_ROW_HEIGHT = 2 * WAITING_LIST_ROW_HEIGHT;
/**
 * The ticket part: the glyph (30), its gap (10) and room for six digits or a short text ticket such
 * as "A1234" in bold at 30 (about 100 wide in Roboto, Arial and their look-alikes), with a margin.
 */
const TICKET_PART_WIDTH = 150;
/** Wide enough for the ticket part, the gap and a name cut to 20 characters at 30. */
export const WAITING_LIST_ROW_WIDTH = 520;

/**
 * A name of at most 20 characters shows whole; a longer one keeps its first 17 and gets "...".
 * Characters are counted by code point, so an emoji is never cut in half.
 */
export function shortenCustomerName(customerName: string | undefined): string {
  const characters = Array.from(customerName ?? "");
  if (characters.length <= NAME_MAX_CHARACTERS) return characters.join("");
  return `${characters.slice(0, NAME_KEPT_CHARACTERS).join("")}...`;
}

type Props = {
  currentWaitListItem: WaitListEntry;
  /** The name under the ticket instead of beside it, where the list is narrower than a row. */
  stacked?: boolean;
};

/**
 * One waiting party: the ticket part (cut off beyond its width) and the shortened name. The texts
 * are already large and the rows have a fixed height, so they do not grow with the system font scale.
 */
export const CurrentWaitingListItem = memo(function CurrentWaitingListItem({
  currentWaitListItem,
  stacked = false,
}: Props) {
  const ticket =
    currentWaitListItem.ticketNumber === undefined ? "" : String(currentWaitListItem.ticketNumber);
  const name = shortenCustomerName(currentWaitListItem.customerName);
  return (
    <View style={[styles.row, stacked && styles.stackedRow]}>
      <View style={styles.ticketPart}>
        <Ionicons name="ticket-outline" size={30} color={palette.listText} />
        <Text style={styles.ticket} numberOfLines={1} maxFontSizeMultiplier={1}>
          {ticket}
        </Text>
      </View>
      {name ? (
        <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={1}>
          {name}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    width: "100%",
    maxWidth: WAITING_LIST_ROW_WIDTH,
    alignSelf: "center",
    height: WAITING_LIST_ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: 20,
  },
  stackedRow: {
    height: STACKED_ROW_HEIGHT,
    flexDirection: "column",
    alignItems: "flex-start",
    justifyContent: "center",
    gap: 0,
  },
  ticketPart: {
    width: TICKET_PART_WIDTH,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    overflow: "hidden",
  },
  ticket: { fontSize: 30, fontWeight: "700", color: palette.ink, flexShrink: 0 },
  name: { fontSize: 30, fontWeight: "500", color: palette.listText, flexShrink: 1 },
});
