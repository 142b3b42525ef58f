import { FlatList, type ListRenderItem, StyleSheet, View } from "react-native";

import type { WaitListEntry } from "@/api/records";

import { CurrentWaitingListItem, WAITING_LIST_ROW_HEIGHT } from "./CurrentWaitingListItem";

const ROW_GAP = 12;
const ROW_STRIDE = WAITING_LIST_ROW_HEIGHT + ROW_GAP;

/** A row is the same row wherever it moves while its entry's id stays; entries without an id keep their place. */
const keyOfEntry = (entry: WaitListEntry, index: number) =>
  entry.id === undefined || entry.id === null ? `at:${index}` : `id:${String(entry.id)}`;

const renderEntry: ListRenderItem<WaitListEntry> = ({ item }) => (
  <CurrentWaitingListItem currentWaitListItem={item} />
);

const RowGap = () => <View style={styles.gap} />;

/** Every row has the same height, so the list can place any row without measuring the ones before it. */
const layoutOfRow = (_data: unknown, index: number) => ({
  length: WAITING_LIST_ROW_HEIGHT,
  offset: ROW_STRIDE * index,
  index,
});

/**
 * The waiting entries as given, one centred row each. Virtualised: only the rows near the visible
 * ones are drawn, so a list of thousands costs about what a screenful costs.
 */
export function CurrentWaitingList({ currentWaitList }: { currentWaitList: readonly WaitListEntry[] }) {
  return (
    <FlatList
      testID="current-waiting-list"
      data={currentWaitList}
      keyExtractor={keyOfEntry}
      renderItem={renderEntry}
      ItemSeparatorComponent={RowGap}
      getItemLayout={layoutOfRow}
      initialNumToRender={15}
      maxToRenderPerBatch={15}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { alignItems: "center", paddingBottom: 120 },
  gap: { height: ROW_GAP },
});
