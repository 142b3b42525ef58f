import type { CountryCode } from "libphonenumber-js/core";
import { useEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from "react-native";

import { Ionicons } from "@/components/ui/icons";
import { phoneInputTexts as texts } from "@/constants/texts/register";

import { CountryFlag } from "./CountryFlag";
import { CountryPickerSheet } from "./CountryPickerSheet";
import { canDrawFlags } from "./flagSupport";
import { phoneCountry, pickerCountries } from "@/logic/phone/countries";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";
import { applyPhoneEdit, needsOtherPhonePlans, type AcceptedPhoneEdit } from "@/logic/phone/phoneNumberEdit";
import { loadEveryPhonePlan } from "@/logic/phone/phonePlans";
import { palette } from "@/constants/palette";
import { typeface } from "@/constants/typography";

type PhoneNumberInputProps = {
  /** The number as this control formatted it. */
  value: string;
  selectedCountry: PhoneCountry | undefined;
  defaultCountry: CountryCode;
  allowedCountries: readonly string[];
  /** Told each accepted change of the number: the new formatted text. */
  onChangePhoneNumber: (text: string) => void;
  /** Told each change of the selected country, and the default country when first shown. */
  onChangeSelectedCountry: (country: PhoneCountry) => void;
  /** The look of the bordered row. */
  style?: StyleProp<ViewStyle>;
  /** The number field taking and losing the input focus, so that the owner can show it. */
  onFocus?: () => void;
  onBlur?: () => void;
  /** Any touch, key, scroll or typing in the country sheet, which draws apart from the form. */
  onActivity?: () => void;
};

/** A phone number field formatted by the selected country's numbering plan, with its country picker. */
export function PhoneNumberInput({
  value,
  selectedCountry,
  defaultCountry,
  allowedCountries,
  onChangePhoneNumber,
  onChangeSelectedCountry,
  style,
  onFocus,
  onBlur,
  onActivity,
}: PhoneNumberInputProps) {
  const [isPickerOpen, setPickerOpen] = useState(false);
  const countries = useMemo(() => pickerCountries(allowedCountries), [allowedCountries]);
  const country = useShownCountry(selectedCountry, defaultCountry, onChangeSelectedCountry);
  const edits = usePhoneNumberEdits({ country, onChangePhoneNumber, onChangeSelectedCountry });

  const choose = (chosen: PhoneCountry) => {
    setPickerOpen(false);
    edits.chooseCountry(chosen);
  };

  return (
    <View style={[styles.row, style]}>
      <CountryButton country={country} onPress={() => setPickerOpen(true)} />
      <TextInput
        style={styles.number}
        value={value}
        onChangeText={edits.changeText}
        keyboardType="phone-pad"
        inputMode="tel"
        placeholder={texts.placeholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={texts.numberLabel}
        accessibilityHint={texts.numberHint}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <CountryPickerSheet
        visible={isPickerOpen}
        countries={countries}
        onSelect={choose}
        onClose={() => setPickerOpen(false)}
        onActivity={onActivity}
      />
    </View>
  );
}

/** The selected country, else the default one, which the owner is told of when the control is first shown. */
function useShownCountry(
  selectedCountry: PhoneCountry | undefined,
  defaultCountry: CountryCode,
  onChangeSelectedCountry: (country: PhoneCountry) => void,
): PhoneCountry {
  useEffect(() => {
    if (!selectedCountry) onChangeSelectedCountry(phoneCountry(defaultCountry));
  }, [selectedCountry, defaultCountry, onChangeSelectedCountry]);
  return selectedCountry ?? phoneCountry(defaultCountry);
}

type PhoneNumberEdits = Pick<PhoneNumberInputProps, "onChangePhoneNumber" | "onChangeSelectedCountry"> & {
  country: PhoneCountry;
};

/**
 * Typed and pasted text, formatted by its country's plan, and the choice of another country, which
 * empties the number. A number that only a plan not yet loaded can read waits for it.
 */
function usePhoneNumberEdits({ country, onChangePhoneNumber, onChangeSelectedCountry }: PhoneNumberEdits) {
  // Counts the edits and choices, so that a paste waiting for plans is dropped once another follows it.
  const changeCount = useRef(0);

  const accept = (edit: AcceptedPhoneEdit) => {
    if (edit.country.code !== country.code) onChangeSelectedCountry(edit.country);
    onChangePhoneNumber(edit.text);
  };

  const changeText = (text: string) => {
    const change = ++changeCount.current;
    const edit = applyPhoneEdit(text, country);
    if (edit) accept(edit);
    else if (needsOtherPhonePlans(text)) {
      // Tried again with every plan. Should they fail to load, it stays refused, as a number of no
      // country is.
      loadEveryPhonePlan().then(
        () => {
          const retried = changeCount.current === change ? applyPhoneEdit(text, country) : undefined;
          if (retried) accept(retried);
        },
        () => undefined,
      );
    }
  };

  const chooseCountry = (chosen: PhoneCountry) => {
    changeCount.current++;
    onChangePhoneNumber("");
    onChangeSelectedCountry(chosen);
  };

  return { changeText, chooseCountry };
}

/** The selected country's flag and calling code; a press opens the picker. */
function CountryButton({ country, onPress }: { country: PhoneCountry; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.countryButtonLabel(
        country.name,
        country.callingCode,
        canDrawFlags() ? undefined : country.code,
      )}
      accessibilityHint={texts.countryButtonHint}
      onPress={onPress}
      style={styles.countryButton}
    >
      <CountryFlag country={country} />
      <Ionicons name="caret-down" size={12} color={palette.textSecondary} />
      <View style={styles.divider} />
      <Text style={styles.callingCode}>{country.callingCode}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: palette.neutral,
    borderRadius: 8,
  },
  countryButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    alignSelf: "stretch",
  },
  divider: { width: 1, height: 24, backgroundColor: palette.divider, marginHorizontal: 4 },
  callingCode: { ...typeface.medium, fontSize: 16, color: palette.fieldText },
  number: {
    flex: 1,
    alignSelf: "stretch",
    fontSize: 16,
    ...typeface.medium,
    paddingHorizontal: 8,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
