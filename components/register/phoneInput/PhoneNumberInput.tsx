import { StyleSheet, View } from "react-native";

import { FieldFrame } from "@/components/ui/FieldFrame";
import { Ionicons } from "@/components/ui/icons";
import { Tappable } from "@/components/ui/Tappable";
import { Text } from "@/components/ui/Text";
import { TextField } from "@/components/ui/TextField";
import { palette } from "@/constants/palette";
import { phoneInputTexts as texts } from "@/constants/texts/register";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";

import { CountryFlag } from "./CountryFlag";
import { CountryPickerSheet, type CountryPickerSheetProps } from "./CountryPickerSheet";
import { canDrawFlags } from "./flagSupport";

type PhoneNumberInputProps = {
  /** The number as the field formatted it. */
  value: string;
  /** The country whose calling code the number follows. */
  country: PhoneCountry;
  /** Told each typed or pasted text, before it is formatted. */
  onChangeText: (text: string) => void;
  /** The country sheet, which the country button opens. */
  picker: Omit<CountryPickerSheetProps, "onActivity"> & { open: () => void };
  /** The number field has the input focus: its frame shows it. */
  focused?: boolean;
  /** The number field taking and losing the input focus, so that the owner can show it. */
  onFocus?: () => void;
  onBlur?: () => void;
  /** Any touch, key, scroll or typing in the country sheet, which draws apart from the form. */
  onActivity?: () => void;
};

/** A phone number field with its country button and the country sheet that the button opens. */
export function PhoneNumberInput({
  value,
  country,
  onChangeText,
  picker: { open, ...sheet },
  focused = false,
  onFocus,
  onBlur,
  onActivity,
}: PhoneNumberInputProps) {
  return (
    <FieldFrame focused={focused} style={styles.row}>
      <CountryButton country={country} onPress={open} />
      <TextField
        variant="inFrame"
        style={styles.number}
        value={value}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        inputMode="tel"
        placeholder={texts.placeholder}
        accessibilityLabel={texts.numberLabel}
        accessibilityHint={texts.numberHint}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <CountryPickerSheet {...sheet} onActivity={onActivity} />
    </FieldFrame>
  );
}

/** The selected country's flag and calling code; a press opens the picker. */
function CountryButton({ country, onPress }: { country: PhoneCountry; onPress: () => void }) {
  return (
    <Tappable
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
      <Text variant="body" color={palette.fieldText}>
        {country.callingCode}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  // The country button reaches the frame's left edge, so all of the row's left end is its target.
  row: { height: 56, paddingHorizontal: 0 },
  countryButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    alignSelf: "stretch",
  },
  divider: { width: 1, height: 24, backgroundColor: palette.divider, marginHorizontal: 4 },
  number: { alignSelf: "stretch", paddingHorizontal: 8 },
});
