import { memo } from "react";
import { StyleSheet, View } from "react-native";

import type { WaitListEntry } from "@/api/records";
import { Ionicons } from "@/components/ui/icons";
import { Text } from "@/components/ui/Text";
import { ReservationStatus } from "@/constants/enums";
import { palette } from "@/constants/palette";
import { dashboardTexts } from "@/constants/texts/dashboard";
import { TICKET_TEXT_WIDTH } from "@/constants/typography";

export const NAME_MAX_CHARACTERS = 20;
const NAME_KEPT_CHARACTERS = 17;

/** Height of one row, fixed so that the list can place rows without measuring them. */
export const WAITING_LIST_ROW_HEIGHT = 44;
const TICKET_GLYPH_SIZE = 30;
const TICKET_GLYPH_GAP = 10;
/** The ticket part: the glyph, its gap and the widest six-character tickets in the app's bold. */
const TICKET_PART_WIDTH = TICKET_GLYPH_SIZE + TICKET_GLYPH_GAP + TICKET_TEXT_WIDTH;
/** The "Called" mark's slot, kept in every row so that the names stand in one column. */
const CALLED_MARK_WIDTH = 72;
const PART_GAP = 10;
/** Room for a name cut to 20 characters at 30. */
const NAME_WIDTH = 350;
/** Wide enough for the ticket part, the mark's slot and the name, with their gaps. */
export const WAITING_LIST_ROW_WIDTH =
  TICKET_PART_WIDTH + PART_GAP + CALLED_MARK_WIDTH + PART_GAP + NAME_WIDTH;

/**
 * A name of at most 20 characters shows whole; a longer one keeps its first 17 and gets "...".
 * Characters are counted by code point, so an emoji is never cut in half.
 */
export function shortenCustomerName(customerName: string | undefined): string {
  const characters = Array.from(customerName ?? "");
  if (characters.length <= NAME_MAX_CHARACTERS) return characters.join("");
  return `${characters.slice(0, NAME_KEPT_CHARACTERS).join("")}...`;
}

/** Every text of a row: one line that keeps its size whatever the system font scale. */
const FIXED_LINE = { numberOfLines: 1, maxFontSizeMultiplier: 1 } as const;

type Props = {
  currentWaitListItem: WaitListEntry;
  /**
   * The list is narrower than a row: the name moves under the ticket where it does not fit beside
   * it, and the row then takes two lines.
   */
  narrow?: boolean;
};

/**
 * One waiting party: the ticket part (cut off beyond its width), a "Called" mark once staff have
 * called it, and the shortened name. The texts are already large and the rows have a fixed height,
 * so they do not grow with the system font scale.
 */
export const CurrentWaitingListItem = memo(function CurrentWaitingListItem({
  currentWaitListItem,
  narrow = false,
}: Props) {
  const ticket =
    currentWaitListItem.ticketNumber === undefined ? "" : String(currentWaitListItem.ticketNumber);
  const name = shortenCustomerName(currentWaitListItem.customerName);
  const isCalled = currentWaitListItem.status === ReservationStatus.ReminderSent;
  return (
    <View style={[styles.row, narrow && styles.wrappingRow]} testID="waiting-list-row">
      <View style={styles.ticketLine}>
        <View style={styles.ticketPart}>
          <Ionicons name="ticket-outline" size={TICKET_GLYPH_SIZE} color={palette.listText} />
          <Text variant="list" weight="bold" style={styles.ticket} {...FIXED_LINE}>
            {ticket}
          </Text>
        </View>
        <View style={styles.markSlot}>
          {isCalled ? (
            <Text variant="caption" weight="bold" style={styles.calledMark} {...FIXED_LINE}>
              {dashboardTexts.called}
            </Text>
          ) : null}
        </View>
      </View>
      {name ? (
        <Text variant="list" style={[styles.name, narrow && styles.wrappingName]} {...FIXED_LINE}>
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
    gap: PART_GAP,
  },
  // The layout itself decides whether the name fits beside the ticket line; each line keeps the
  // height of a row.
  wrappingRow: { height: "auto", minHeight: WAITING_LIST_ROW_HEIGHT, flexWrap: "wrap", rowGap: 0 },
  ticketLine: { flexDirection: "row", alignItems: "center", gap: PART_GAP },
  ticketPart: {
    width: TICKET_PART_WIDTH,
    flexDirection: "row",
    alignItems: "center",
    gap: TICKET_GLYPH_GAP,
    overflow: "hidden",
  },
  ticket: { color: palette.ink, flexShrink: 0 },
  markSlot: { width: CALLED_MARK_WIDTH, alignItems: "flex-start" },
  calledMark: {
    color: palette.surface,
    backgroundColor: palette.bubble,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: "hidden",
  },
  name: { color: palette.listText, flexShrink: 1 },
  wrappingName: { flexShrink: 0, maxWidth: "100%", lineHeight: WAITING_LIST_ROW_HEIGHT },
});
