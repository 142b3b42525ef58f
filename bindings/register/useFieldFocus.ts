import { useState } from "react";

type FocusedField = "none" | "contactName" | "phone" | "note";
type FieldFocus = { focused: boolean; onFocus: () => void; onBlur: () => void };
/** The focus props of one field of the registration form. */
export type FocusProps = (field: FocusedField) => FieldFocus;

/** The one field that shows the input focus: the last to take it, until it loses it. */
export function useFieldFocus(): FocusProps {
  const [focused, setFocused] = useState<FocusedField>("none");
  return (field) => ({
    focused: focused === field,
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((current) => (current === field ? "none" : current)),
  });
}
