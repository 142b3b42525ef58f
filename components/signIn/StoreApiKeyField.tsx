/*
 * Draws a controlled field: the owner holds both the text and the error, and an edit shows once it
 * has gone up through onChangeText and come back as value.
 */
import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { TextField } from "@/components/ui/TextField";
import { palette } from "@/constants/palette";
import { signInTexts } from "@/constants/texts/signIn";

/**
 * An empty errorMessage means no error; the frame and the message both test it, so they appear and
 * go together.
 */
type Props = { value: string; onChangeText: (text: string) => void; errorMessage: string };

/** The key field; while there is an error message it has a red frame and the message under it. */
export function StoreApiKeyField({ value, onChangeText, errorMessage }: Props) {
  // Capitalising, correcting and completing are off because a keyboard's help would alter a key.
  return (
    <View style={styles.field}>
      <TextField
        variant="form"
        invalid={errorMessage !== ""}
        value={value}
        onChangeText={onChangeText}
        placeholder={signInTexts.keyPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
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
});
