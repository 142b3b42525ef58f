import { Text as NativeText, type TextProps } from "react-native";

import { typeface, typeScale, type FontWeightName, type TypeRole } from "@/constants/typography";

type Props = TextProps & {
  /** The step of the type scale, by what the text is for. */
  variant: TypeRole;
  /** Replaces the weight the role is usually drawn in. */
  weight?: FontWeightName;
  /** Left unset, the text takes the platform's default colour. */
  color?: string;
};

/** Every text of the app: its size and weight from the type scale. */
export function Text({ variant, weight, color, style, ...rest }: Props) {
  const { weight: usualWeight, ...size } = typeScale[variant];
  return (
    <NativeText
      {...rest}
      style={[size, typeface[weight ?? usualWeight], color === undefined ? null : { color }, style]}
    />
  );
}
