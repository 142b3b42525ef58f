import type { ComponentProps } from "react";

import { usePhoneNumberField } from "@/bindings/register/usePhoneNumberField";
import { PhoneNumberInput } from "@/components/register/phoneInput/PhoneNumberInput";

type PhoneNumberFieldProps = Parameters<typeof usePhoneNumberField>[0] &
  Pick<ComponentProps<typeof PhoneNumberInput>, "value" | "focused" | "onFocus" | "onBlur" | "onActivity">;

/**
 * The form's phone number: the field and its country sheet, formatted by the country's plan. The
 * form holds the number and the country; each accepted change is reported to it.
 */
export function PhoneNumberField({
  value,
  focused,
  onFocus,
  onBlur,
  onActivity,
  ...owner
}: PhoneNumberFieldProps) {
  const field = usePhoneNumberField(owner);
  return (
    <PhoneNumberInput
      value={value}
      focused={focused}
      onFocus={onFocus}
      onBlur={onBlur}
      onActivity={onActivity}
      {...field}
    />
  );
}
