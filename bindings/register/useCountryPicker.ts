import { useMemo, useState } from "react";

import { pickerCountries, searchCountries } from "@/logic/phone/countries";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";

import { useDragDownToClose } from "./useDragDownToClose";

/**
 * The country sheet of the phone field: whether it is open, its search and the allowed countries
 * that match it. Closing it, or choosing a country, forgets the search, so that it opens as new.
 */
export function useCountryPicker(
  allowedCountries: readonly string[],
  onChoose: (country: PhoneCountry) => void,
) {
  const [visible, setVisible] = useState(false);
  const [search, setSearch] = useState("");
  const allowed = useMemo(() => pickerCountries(allowedCountries), [allowedCountries]);
  const countries = useMemo(() => searchCountries(allowed, search), [allowed, search]);
  const close = () => {
    setSearch("");
    setVisible(false);
  };
  const drag = useDragDownToClose(close);
  return {
    visible,
    countries,
    search,
    onChangeSearch: setSearch,
    drag,
    open: () => setVisible(true),
    onClose: close,
    onSelect: (country: PhoneCountry) => {
      close();
      onChoose(country);
    },
  };
}
