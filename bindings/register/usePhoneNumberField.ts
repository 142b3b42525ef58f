import type { CountryCode } from "libphonenumber-js/core";
import { useEffect, useRef } from "react";

import { phoneCountry } from "@/logic/phone/countries";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";
import { applyPhoneEdit, needsOtherPhonePlans, type AcceptedPhoneEdit } from "@/logic/phone/phoneNumberEdit";
import { loadEveryPhonePlan } from "@/logic/phone/phonePlans";

import { useCountryPicker } from "./useCountryPicker";

type PhoneNumberOwner = {
  selectedCountry: PhoneCountry | undefined;
  defaultCountry: CountryCode;
  allowedCountries: readonly string[];
  /** Told each accepted change of the number: the new formatted text. */
  onChangePhoneNumber: (text: string) => void;
  /** Told each change of the selected country, and the default country when first shown. */
  onChangeSelectedCountry: (country: PhoneCountry) => void;
};

/**
 * The phone number field of a form that holds the number and the country: the country shown, the
 * edits of the number and the country sheet.
 */
export function usePhoneNumberField({
  selectedCountry,
  defaultCountry,
  allowedCountries,
  onChangePhoneNumber,
  onChangeSelectedCountry,
}: PhoneNumberOwner) {
  const country = useShownCountry(selectedCountry, defaultCountry, onChangeSelectedCountry);
  const edits = usePhoneNumberEdits({ country, onChangePhoneNumber, onChangeSelectedCountry });
  const picker = useCountryPicker(allowedCountries, edits.chooseCountry);
  return { country, onChangeText: edits.changeText, picker };
}

/** The selected country, else the default one, which the owner is told of when the field is first shown. */
function useShownCountry(
  selectedCountry: PhoneCountry | undefined,
  defaultCountry: CountryCode,
  onChangeSelectedCountry: (country: PhoneCountry) => void,
): PhoneCountry {
  useEffect(() => {
    if (!selectedCountry) onChangeSelectedCountry(phoneCountry(defaultCountry));
  }, [selectedCountry, defaultCountry, onChangeSelectedCountry]);
  return selectedCountry ?? phoneCountry(defaultCountry);
}

type PhoneNumberEdits = Pick<PhoneNumberOwner, "onChangePhoneNumber" | "onChangeSelectedCountry"> & {
  country: PhoneCountry;
};

/**
 * Typed and pasted text, formatted by its country's plan, and the choice of another country, which
 * empties the number. A number that only a plan not yet loaded can read waits for it.
 */
function usePhoneNumberEdits({ country, onChangePhoneNumber, onChangeSelectedCountry }: PhoneNumberEdits) {
  // Counts the edits and choices, so that a paste waiting for plans is dropped once another follows it.
  const changeCount = useRef(0);

  const accept = (edit: AcceptedPhoneEdit) => {
    if (edit.country.code !== country.code) onChangeSelectedCountry(edit.country);
    onChangePhoneNumber(edit.text);
  };

  const changeText = (text: string) => {
    const change = ++changeCount.current;
    const edit = applyPhoneEdit(text, country);
    if (edit) accept(edit);
    else if (needsOtherPhonePlans(text)) {
      // Tried again with every plan. Should they fail to load, it stays refused, as a number of no
      // country is.
      loadEveryPhonePlan().then(
        () => {
          const retried = changeCount.current === change ? applyPhoneEdit(text, country) : undefined;
          if (retried) accept(retried);
        },
        () => undefined,
      );
    }
  };

  const chooseCountry = (chosen: PhoneCountry) => {
    changeCount.current++;
    onChangePhoneNumber("");
    onChangeSelectedCountry(chosen);
  };

  return { changeText, chooseCountry };
}
