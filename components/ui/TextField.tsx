import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from "react-native";

import { palette } from "@/constants/palette";
import { typeface, typeScale } from "@/constants/typography";

const { weight, ...bodySize } = typeScale.body;

/** What the field is for, which decides how it is framed: by itself, or by the row it sits in. */
const variants = StyleSheet.create({
  /** A field alone on a form, in a frame of its own: the sign-in's key. */
  form: {
    height: 56,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  /** The search at the top of a sheet: lower than a form's field, on a lighter frame. */
  search: {
    height: 48,
    borderWidth: 1,
    borderColor: palette.searchBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  /**
   * In a FieldFrame, beside the glyph or button that the row holds: it takes the rest of the row.
   * The frame shows the focus; a browser's own focus ring would draw a second one.
   */
  inFrame: { flex: 1, outlineStyle: "solid", outlineWidth: 0 },
});

export type TextFieldVariant = keyof typeof variants;

type Props = Omit<TextInputProps, "style" | "placeholderTextColor"> & {
  variant: TextFieldVariant;
  /** The frame turns red: what was typed has been refused. */
  invalid?: boolean;
  /** Where the owner places the field and how much room it takes. */
  style?: StyleProp<TextStyle>;
};

/** Every text field of the app: typed text and placeholder in the body type and the palette's colours. */
export function TextField({ variant, invalid = false, style, ...input }: Props) {
  return (
    <TextInput
      {...input}
      placeholderTextColor={palette.placeholder}
      style={[styles.typed, variants[variant], invalid && styles.invalid, style]}
    />
  );
}

const styles = StyleSheet.create({
  typed: { ...bodySize, ...typeface[weight], color: palette.text },
  /** The message under the field takes the darker `danger`, legible at its size. */
  invalid: { borderColor: palette.dangerBorder },
});
