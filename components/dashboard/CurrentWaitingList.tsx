import { useCallback, useState } from "react";
import { FlatList, type LayoutChangeEvent, type ListRenderItem, StyleSheet, View } from "react-native";

import type { WaitListEntry } from "@/api/records";

import {
  CurrentWaitingListItem,
  WAITING_LIST_ROW_HEIGHT,
  WAITING_LIST_ROW_WIDTH,
} from "./CurrentWaitingListItem";

const ROW_GAP = 12;
/** Below the last row, beyond any room for what floats over the list's lower edge. */
const END_GAP = 20;
/** A cell is its row and the gap under it, the same for every row while rows keep one line. */
const CELL_HEIGHT = WAITING_LIST_ROW_HEIGHT + ROW_GAP;
const layoutOfCell = (_data: unknown, index: number) => ({
  length: CELL_HEIGHT,
  offset: CELL_HEIGHT * index,
  index,
});

/** A row is the same row wherever it moves while its entry's id stays; entries without an id keep their place. */
const keyOfEntry = (entry: WaitListEntry, index: number) =>
  entry.id === undefined || entry.id === null ? `at:${index}` : `id:${String(entry.id)}`;

type Props = {
  currentWaitList: readonly WaitListEntry[];
  /** Room under the last row for what floats over the list's lower edge, so that the last row scrolls clear of it. */
  roomUnderRows?: number;
};

/**
 * The waiting entries as given, one centred row each. Virtualised: only the rows near the visible
 * ones are drawn, so a list of thousands costs about what a screenful costs. Every row has the same
 * height, so the list can place any row without measuring the ones before it. Where the list is
 * narrower than a row (a small window, a zoomed page), a name that does not fit beside its ticket
 * moves under it; rows then differ in height and the list measures them as it draws them.
 */
export function CurrentWaitingList({ currentWaitList, roomUnderRows = 0 }: Props) {
  const [narrow, setNarrow] = useState(false);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setNarrow(event.nativeEvent.layout.width < WAITING_LIST_ROW_WIDTH),
    [],
  );
  const renderEntry: ListRenderItem<WaitListEntry> = useCallback(
    ({ item }) => (
      <View style={styles.cell}>
        <CurrentWaitingListItem currentWaitListItem={item} narrow={narrow} />
      </View>
    ),
    [narrow],
  );
  return (
    <FlatList
      testID="current-waiting-list"
      data={currentWaitList}
      keyExtractor={keyOfEntry}
      renderItem={renderEntry}
      getItemLayout={narrow ? undefined : layoutOfCell}
      initialNumToRender={15}
      maxToRenderPerBatch={15}
      windowSize={5}
      // Rows centre themselves: a centring container would size each row's cell to the row, which
      // then could not shrink in a window narrower than the row.
      contentContainerStyle={{ paddingBottom: roomUnderRows + END_GAP - ROW_GAP }}
      onLayout={onLayout}
    />
  );
}

const styles = StyleSheet.create({
  cell: { paddingBottom: ROW_GAP },
});
