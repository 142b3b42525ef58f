import type { ComponentProps } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { registerFieldStyles } from "./registerFieldStyles";
import { Ionicons } from "@/components/ui/icons";
import { palette } from "@/constants/palette";
import { typeface, typeScale } from "@/constants/typography";

type IconTextFieldProps = {
  icon: ComponentProps<typeof Ionicons>["name"];
  /** What a screen reader calls the field: the label that the screen shows above it. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
};

/** A bordered text field with a glyph before it; its border turns blue while it has the focus. */
export function IconTextField({ icon, label, multiline = false, focused, ...input }: IconTextFieldProps) {
  return (
    <View
      style={[
        registerFieldStyles.field,
        multiline && styles.noteField,
        focused && registerFieldStyles.fieldFocused,
      ]}
    >
      <Ionicons name={icon} size={20} color={palette.placeholder} style={multiline && styles.noteIcon} />
      <TextInput
        {...input}
        accessibilityLabel={label}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        textAlignVertical={multiline ? "top" : "center"}
        placeholderTextColor={palette.placeholder}
        style={[styles.input, multiline && styles.noteInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  noteField: { alignItems: "flex-start", paddingVertical: 12 },
  noteIcon: { marginTop: 2 },
  // The field's border shows the focus; a browser's own focus ring would draw a second one.
  input: {
    ...typeScale.body,
    ...typeface.medium,
    flex: 1,
    minHeight: 30,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  noteInput: { minHeight: 72 },
});
