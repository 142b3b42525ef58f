import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from "react-native";

import { Ionicons } from "@/components/ui/icons";
import { Text } from "@/components/ui/Text";
import { phoneInputTexts as texts } from "@/constants/texts/register";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";

import { CountryFlag } from "./CountryFlag";
import { CountryPickerSheet, type CountryPickerSheetProps } from "./CountryPickerSheet";
import { canDrawFlags } from "./flagSupport";
import { palette } from "@/constants/palette";
import { typeface, typeScale } from "@/constants/typography";

type PhoneNumberInputProps = {
  /** The number as the field formatted it. */
  value: string;
  /** The country whose calling code the number follows. */
  country: PhoneCountry;
  /** Told each typed or pasted text, before it is formatted. */
  onChangeText: (text: string) => void;
  /** The country sheet, which the country button opens. */
  picker: Omit<CountryPickerSheetProps, "onActivity"> & { open: () => void };
  /** The look of the bordered row. */
  style?: StyleProp<ViewStyle>;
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
  style,
  onFocus,
  onBlur,
  onActivity,
}: PhoneNumberInputProps) {
  return (
    <View style={[styles.row, style]}>
      <CountryButton country={country} onPress={open} />
      <TextInput
        style={styles.number}
        value={value}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        inputMode="tel"
        placeholder={texts.placeholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={texts.numberLabel}
        accessibilityHint={texts.numberHint}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <CountryPickerSheet {...sheet} onActivity={onActivity} />
    </View>
  );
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
      <Text variant="body" color={palette.fieldText}>
        {country.callingCode}
      </Text>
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
  number: {
    flex: 1,
    alignSelf: "stretch",
    ...typeScale.body,
    ...typeface.medium,
    paddingHorizontal: 8,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
