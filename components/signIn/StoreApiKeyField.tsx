import { StyleSheet, TextInput, View } from "react-native";

import { Text } from "@/components/ui/Text";

import { palette } from "@/constants/palette";
import { typeface, typeScale } from "@/constants/typography";
import { signInTexts } from "@/constants/texts/signIn";

type Props = { value: string; onChangeText: (text: string) => void; errorMessage: string };

/** The key field; while there is an error message it has a red frame and the message under it. */
export function StoreApiKeyField({ value, onChangeText, errorMessage }: Props) {
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={signInTexts.keyPlaceholder}
        placeholderTextColor={palette.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        style={[styles.input, errorMessage !== "" && styles.inputError]}
      />
      {errorMessage !== "" && (
        <Text variant="caption" color={palette.danger}>
          {errorMessage}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  input: {
    height: 56,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 16,
    ...typeScale.body,
    ...typeface.medium,
    color: palette.text,
  },
  inputError: { borderColor: palette.dangerBorder },
});
