import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";

import { FieldFrame } from "@/components/ui/FieldFrame";
import { Ionicons } from "@/components/ui/icons";
import { TextField } from "@/components/ui/TextField";
import { palette } from "@/constants/palette";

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

/** A join form's text field with a glyph before it; its frame turns blue while it has the focus. */
export function IconTextField({ icon, label, multiline = false, focused, ...input }: IconTextFieldProps) {
  return (
    <FieldFrame focused={focused} style={multiline && styles.noteField}>
      <Ionicons name={icon} size={20} color={palette.placeholder} style={multiline && styles.noteIcon} />
      <TextField
        {...input}
        variant="inFrame"
        accessibilityLabel={label}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        textAlignVertical={multiline ? "top" : "center"}
        style={multiline ? styles.noteInput : styles.input}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  noteField: { alignItems: "flex-start", paddingVertical: 12 },
  noteIcon: { marginTop: 2 },
  input: { minHeight: 30 },
  noteInput: { minHeight: 72 },
});
