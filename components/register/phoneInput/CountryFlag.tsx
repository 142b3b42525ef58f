import { StyleSheet, Text, View } from "react-native";

import { palette } from "@/constants/palette";
import { typeface } from "@/constants/typography";

import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";
import { canDrawFlags } from "./flagSupport";

/** The country's flag, or its two-letter code in a small box where the system cannot draw flags. */
export function CountryFlag({ country }: { country: PhoneCountry }) {
  if (canDrawFlags()) {
    return (
      <Text style={styles.flag} accessible={false}>
        {country.flag}
      </Text>
    );
  }
  return (
    <View style={styles.codeBox} testID="country-code-flag">
      <Text style={styles.code} accessible={false}>
        {country.code}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flag: { fontSize: 22 },
  codeBox: {
    minWidth: 30,
    paddingHorizontal: 3,
    paddingVertical: 1,
    borderWidth: 1,
    borderColor: palette.textMuted,
    borderRadius: 4,
    alignItems: "center",
  },
  code: { fontSize: 14, ...typeface.bold, color: palette.text, letterSpacing: 0.5 },
});
