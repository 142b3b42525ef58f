import { useMemo, useRef, useState } from "react";
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { palette } from "@/constants/palette";
import { phoneInputTexts as texts } from "@/constants/texts/register";
import { typeface } from "@/constants/typography";

import { activityHandlers } from "../activityHandlers";

import { searchCountries } from "@/logic/phone/countries";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";
import { CountryFlag } from "./CountryFlag";

type CountryPickerSheetProps = {
  visible: boolean;
  countries: readonly PhoneCountry[];
  onSelect: (country: PhoneCountry) => void;
  onClose: () => void;
  /** Any touch, key, scroll or typing on the sheet. */
  onActivity?: () => void;
};

/** How far the sheet must be dragged down, or how fast, before it closes. */
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 1;

/** The sheet that slides up with the search field and the countries; it is left unchanged by closing. */
export function CountryPickerSheet({
  visible,
  countries,
  onSelect,
  onClose,
  onActivity = () => undefined,
}: CountryPickerSheetProps) {
  const [search, setSearch] = useState("");
  const shown = useMemo(() => searchCountries(countries, search), [countries, search]);
  const close = () => {
    setSearch("");
    onClose();
  };
  const drag = useDragDownToClose(close);
  const select = (country: PhoneCountry) => {
    setSearch("");
    onSelect(country);
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close} testID="country-sheet">
      <View style={styles.overlay} {...activityHandlers(onActivity)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={texts.backdropLabel}
          accessibilityHint={texts.backdropHint}
          onPress={close}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}>
          <View style={styles.handleArea} {...drag.handlers} testID="country-sheet-handle">
            <View style={styles.handle} />
          </View>
          <TextInput
            style={styles.search}
            value={search}
            onChangeText={(text) => {
              onActivity();
              setSearch(text);
            }}
            placeholder={texts.searchPlaceholder}
            placeholderTextColor={palette.placeholder}
            accessibilityLabel={texts.searchLabel}
            accessibilityHint={texts.searchHint}
            autoCorrect={false}
          />
          <CountryList countries={shown} onSelect={select} onScroll={onActivity} />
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
  return (
    <FlatList
      data={countries}
      keyExtractor={(country) => country.code}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={250}
      accessibilityLabel={texts.listLabel}
      accessibilityHint={texts.listHint}
      ListEmptyComponent={<Text style={styles.empty}>{texts.noCountries}</Text>}
      renderItem={({ item }) => <CountryRow country={item} onPress={() => onSelect(item)} />}
    />
  );
}

/** One country: its flag, calling code and name; a press chooses it. */
function CountryRow({ country, onPress }: { country: PhoneCountry; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="country-row"
      accessibilityHint={texts.rowHint}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <CountryFlag country={country} />
      <Text style={styles.callingCode}>{country.callingCode}</Text>
      <Text style={styles.name}>{country.name}</Text>
    </Pressable>
  );
}

/** A pan on the sheet's handle moves the sheet down with the finger and closes it past a threshold. */
function useDragDownToClose(onClose: () => void) {
  const offset = useRef(new Animated.Value(0)).current;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const handlers = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4,
      onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_VELOCITY) {
          offset.setValue(0);
          onCloseRef.current();
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  ).current.panHandlers;
  return { offset, handlers };
}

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
  search: {
    height: 48,
    borderWidth: 1,
    borderColor: palette.rowDivider,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    ...typeface.medium,
    marginBottom: 8,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 12, paddingHorizontal: 4 },
  rowPressed: { backgroundColor: palette.subtleSurface },
  callingCode: { ...typeface.medium, fontSize: 16, color: palette.textSecondary, minWidth: 52 },
  name: { ...typeface.medium, fontSize: 16, color: palette.fieldText, flexShrink: 1 },
  empty: {
    ...typeface.medium,
    textAlign: "center",
    color: palette.textMuted,
    fontSize: 16,
    paddingVertical: 24,
  },
});
