/*
 * Draws a country's mark for the phone field's button and the picker's rows, which both take their
 * words for screen readers from elsewhere than the flag.
 */
import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";

import { palette } from "@/constants/palette";

import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";
import { canDrawFlags } from "./flagSupport";

/** The country's flag, or its two-letter code in a small box where the system cannot draw flags. */
export function CountryFlag({ country }: { country: PhoneCountry }) {
  // The answer does not depend on the country, so marks are all flags or all codes. On the web it
  // is measured at the first call and then kept, so asking for every row is cheap.
  if (canDrawFlags()) {
    return (
      <Text variant="lead" accessible={false}>
        {country.flag}
      </Text>
    );
  }
  return (
    <View style={styles.codeBox} testID="country-code-flag">
      <Text variant="caption" weight="bold" color={palette.text} style={styles.code} accessible={false}>
        {country.code}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  codeBox: {
    minWidth: 30,
    paddingHorizontal: 3,
    paddingVertical: 1,
    borderWidth: 1,
    borderColor: palette.textMuted,
    borderRadius: 4,
    alignItems: "center",
  },
  code: { letterSpacing: 0.5 },
});
