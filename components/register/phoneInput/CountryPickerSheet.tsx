/*
 * Shows a modal sheet in which a guest searches for a phone country and taps its row. It holds no
 * state: visibility, search text, the countries already filtered by it and the drag offset come
 * from the owner, while typing, choosing and closing go back through callbacks. Choosing a row
 * only calls `onSelect`, so closing the sheet afterwards is left to the owner.
 */
import { Animated, FlatList, Modal, StyleSheet, View, type GestureResponderHandlers } from "react-native";

import { pressFeedback, Tappable } from "@/components/ui/Tappable";
import { Text } from "@/components/ui/Text";
import { TextField } from "@/components/ui/TextField";
import { palette } from "@/constants/palette";
import { phoneInputTexts as texts } from "@/constants/texts/register";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";

import { activityHandlers } from "../activityHandlers";

import { CountryFlag } from "./CountryFlag";

/**
 * The phone field derives its `picker` prop from this type, leaving out `onActivity`, so a
 * required prop added here is asked of that field's users too.
 */
export type CountryPickerSheetProps = {
  visible: boolean;
  /** The allowed countries that match the search. */
  countries: readonly PhoneCountry[];
  search: string;
  onChangeSearch: (search: string) => void;
  onSelect: (country: PhoneCountry) => void;
  /**
   * Called for a press on the backdrop and for the system's own close request, such as Android's
   * back button. The sheet stays up until the owner sets `visible` to false.
   */
  onClose: () => void;
  /** The sheet's offset while its handle is dragged down, and the handle's touch handlers. */
  drag: { offset: Animated.Value; handlers: GestureResponderHandlers };
  /** Any touch, key, scroll or typing on the sheet. */
  onActivity?: () => void;
};

/** The sheet that slides up with the search field and the countries. */
export function CountryPickerSheet({
  visible,
  countries,
  search,
  onChangeSearch,
  onSelect,
  onClose,
  drag,
  onActivity = () => undefined,
}: CountryPickerSheetProps) {
  // The backdrop comes before the sheet, so the sheet lies over it and only a press outside the
  // sheet closes. The activity handlers sit on the view around both, so a touch on the backdrop
  // counts as activity too.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      testID="country-sheet"
    >
      <View style={styles.overlay} {...activityHandlers(onActivity)}>
        <Tappable
          style={StyleSheet.absoluteFill}
          accessibilityLabel={texts.backdropLabel}
          accessibilityHint={texts.backdropHint}
          onPress={onClose}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}>
          <View style={styles.handleArea} {...drag.handlers} testID="country-sheet-handle">
            <View style={styles.handle} />
          </View>
          <TextField
            variant="search"
            style={styles.search}
            value={search}
            onChangeText={(text) => {
              // An on-screen keyboard's input need not reach the overlay as key events, so the
              // text change reports activity itself. One typed letter may therefore be reported
              // twice, and `onActivity` has to bear repeated calls.
              onActivity();
              onChangeSearch(text);
            }}
            placeholder={texts.searchPlaceholder}
            accessibilityLabel={texts.searchLabel}
            accessibilityHint={texts.searchHint}
            autoCorrect={false}
          />
          <CountryList countries={countries} onSelect={onSelect} onScroll={onActivity} />
        </Animated.View>
      </View>
    </Modal>
  );
}

type CountryListProps = {
  countries: readonly PhoneCountry[];
  onSelect: (country: PhoneCountry) => void;
  onScroll: () => void;
};

/** The countries that match the search, one row each, or a line that says none does. */
function CountryList({ countries, onSelect, onScroll }: CountryListProps) {
  // With "handled", a tap on a row chooses it while the keyboard is up; by default the first tap
  // would only dismiss the keyboard. Country codes serve as keys, so no code may occur twice in
  // the list.
  return (
    <FlatList
      data={countries}
      keyExtractor={(country) => country.code}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={250}
      accessibilityLabel={texts.listLabel}
      accessibilityHint={texts.listHint}
      ListEmptyComponent={
        <Text variant="body" color={palette.textMuted} style={styles.empty}>
          {texts.noCountries}
        </Text>
      }
      renderItem={({ item }) => <CountryRow country={item} onPress={() => onSelect(item)} />}
    />
  );
}

/** One country: its flag, calling code and name; a press chooses it. */
function CountryRow({ country, onPress }: { country: PhoneCountry; onPress: () => void }) {
  return (
    <Tappable
      testID="country-row"
      accessibilityHint={texts.rowHint}
      onPress={onPress}
      style={styles.row}
      pressedStyle={pressFeedback.shade}
    >
      <CountryFlag country={country} />
      <Text variant="body" color={palette.textSecondary} style={styles.callingCode}>
        {country.callingCode}
      </Text>
      <Text variant="body" color={palette.fieldText} style={styles.name}>
        {country.name}
      </Text>
    </Tappable>
  );
}

/**
 * The height of 70% leaves a strip of backdrop above the sheet to press. The minimum width of
 * `callingCode` lines the names up behind short and longer codes, and `flexShrink` lets a long
 * name wrap inside its row.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: "flex-end", backgroundColor: palette.backdrop },
  sheet: {
    height: "70%",
    width: "100%",
    maxWidth: 700,
    alignSelf: "center",
    backgroundColor: palette.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  handleArea: { alignItems: "center", paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: palette.divider },
  search: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 12, paddingHorizontal: 4 },
  callingCode: { minWidth: 52 },
  name: { flexShrink: 1 },
  empty: { textAlign: "center", paddingVertical: 24 },
});
