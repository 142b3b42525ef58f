/*
 * A text input that keeps no state of its own: the owner passes the value and stores each change,
 * and an empty errorMessage means there is no error. Capitalisation, correction and spell checking
 * are off, since a key has to stay exactly as typed.
 */
import { StyleSheet, Text, TextInput, View } from "react-native";

import { palette } from "@/constants/palette";
import { typeface } from "@/constants/typography";
import { signInTexts } from "@/constants/texts/signIn";

type Props = { value: string; onChangeText: (text: string) => void; errorMessage: string };

/** The key field; while there is an error message it has a red frame and the message under it. */
export function StoreApiKeyField({ value, onChangeText, errorMessage }: Props) {
  // Both error tests compare with "" to get a real boolean; a bare empty string left among a
  // View's children can fail on a device.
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
      {errorMessage !== "" && <Text style={styles.error}>{errorMessage}</Text>}
    </View>
  );
}

/**
 * inputError comes after input in the style list, so its border colour wins.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  input: {
    height: 56,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 16,
    fontSize: 16,
    ...typeface.medium,
    color: palette.text,
  },
  inputError: { borderColor: palette.dangerBorder },
  error: { ...typeface.medium, color: palette.danger, fontSize: 14 },
});
