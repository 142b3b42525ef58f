import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { useState } from "react";

import { allowedCountryPhonNumbers } from "@/constants/phoneCountries";
import { phoneInputTexts as texts } from "@/constants/texts/register";
import { phoneCountry } from "@/logic/phone/countries";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";
import { loadOtherPhonePlans } from "@/logic/phone/loadOtherPhonePlans";
import otherPhonePlans from "@/logic/phone/otherPhonePlans.json";
import type { PhonePlanPart } from "@/logic/phone/phonePlanPart";

import { PhoneNumberField } from "./PhoneNumberField";

// The plans beyond the allowed calling codes load as they do, unless a test makes their load fail or wait.
jest.mock("@/logic/phone/loadOtherPhonePlans", () => ({
  loadOtherPhonePlans: jest.fn(() =>
    Promise.resolve(jest.requireActual("@/logic/phone/otherPhonePlans.json")),
  ),
}));

/** Holds the two reports the way a screen does, and records them in order. */
async function renderPhoneInput(allowedCountries: readonly string[] = allowedCountryPhonNumbers) {
  const reports: (["number", string] | ["country", string])[] = [];
  function Owner() {
    const [value, setValue] = useState("");
    const [country, setCountry] = useState<PhoneCountry>();
    return (
      <PhoneNumberField
        value={value}
        selectedCountry={country}
        defaultCountry="AU"
        allowedCountries={allowedCountries}
        onChangePhoneNumber={(text) => {
          reports.push(["number", text]);
          setValue(text);
        }}
        onChangeSelectedCountry={(next) => {
          reports.push(["country", next.code]);
          setCountry(next);
        }}
      />
    );
  }
  await render(<Owner />);
  const numberField = () => screen.getByLabelText(texts.numberLabel);
  const countryButton = () => screen.getByLabelText(/^Country: /);
  const rowNames = () =>
    screen.getAllByTestId("country-row").map((row) => within(row).getAllByText(/./).at(-1)?.props.children);
  return { reports, numberField, countryButton, rowNames };
}

/** One finger's touch history as the responder system reports it: from the top of the handle to `y`. */
const touchAt = (y: number, timeStamp: number) => {
  const touch = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0 };
  const track = { ...touch, currentPageX: 0, currentPageY: y, currentTimeStamp: timeStamp };
  return {
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], changedTouches: [], timestamp: timeStamp },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [{ ...track, previousPageX: 0, previousPageY: 0, previousTimeStamp: 0 }],
    },
  };
};

/** Drags the sheet's handle down by `distance` and lets go. */
async function dragHandleDown(distance: number) {
  const handle = screen.getByTestId("country-sheet-handle");
  await fireEvent(handle, "responderGrant", touchAt(0, 0));
  await fireEvent(handle, "responderMove", touchAt(distance, 100));
  await fireEvent(handle, "responderRelease", touchAt(distance, 100));
}

describe("PhoneNumberField", () => {
  test("shows Australia at once and reports it; the number field opens the phone keypad", async () => {
    const { reports, numberField, countryButton } = await renderPhoneInput();
    expect(reports).toEqual([["country", "AU"]]);
    expect(within(countryButton()).getByText("🇦🇺")).toBeTruthy();
    expect(within(countryButton()).getByText("+61")).toBeTruthy();
    expect(countryButton().props.accessibilityHint).toBe(texts.countryButtonHint);
    expect(numberField().props.placeholder).toBe(texts.placeholder);
    expect(numberField().props.keyboardType).toBe("phone-pad");
    expect(numberField().props.accessibilityHint).toBe(texts.numberHint);
  });

  test("formats each accepted edit and reports nothing for a refused one", async () => {
    const { reports, numberField } = await renderPhoneInput();
    await fireEvent.changeText(numberField(), "412345678");
    expect(numberField().props.value).toBe("412 345 678");
    await fireEvent.changeText(numberField(), "4123456789012");
    expect(numberField().props.value).toBe("412 345 678");
    expect(reports).toEqual([
      ["country", "AU"],
      ["number", "412 345 678"],
    ]);
  });

  test("a pasted international number selects its country, then shows the rest", async () => {
    const { reports, numberField, countryButton } = await renderPhoneInput();
    await fireEvent.changeText(numberField(), "+82 10 1234 5678");
    expect(reports.slice(1)).toEqual([
      ["country", "KR"],
      ["number", "10 1234 5678"],
    ]);
    expect(within(countryButton()).getByText("+82")).toBeTruthy();
    await fireEvent.changeText(numberField(), "10 1234 5678+");
    expect(reports).toHaveLength(3);
  });

  test("the picker lists the allowed countries by name, without HM and AQ", async () => {
    const { countryButton, rowNames } = await renderPhoneInput(["VN", "HM", "DE", "AQ", "AU"]);
    await fireEvent.press(countryButton());
    expect(rowNames()).toEqual(["Australia", "Germany", "Vietnam"]);
    const search = screen.getByLabelText(texts.searchLabel);
    expect(search.props.placeholder).toBe(texts.searchPlaceholder);
    expect(search.props.accessibilityHint).toBe(texts.searchHint);
    expect(screen.getByLabelText(texts.listLabel).props.accessibilityHint).toBe(texts.listHint);
    expect(screen.getAllByTestId("country-row")[0]?.props.accessibilityHint).toBe(texts.rowHint);
  });

  test("searching filters the rows, and shows the empty text when none is left", async () => {
    const { countryButton, rowNames } = await renderPhoneInput();
    await fireEvent.press(countryButton());
    await fireEvent.changeText(screen.getByLabelText(texts.searchLabel), "+6");
    expect(rowNames()).toEqual([
      "Australia",
      "Indonesia",
      "Malaysia",
      "New Zealand",
      "Singapore",
      "Thailand",
    ]);
    expect(screen.queryByText(texts.noCountries)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText(texts.searchLabel), "Narnia");
    expect(screen.queryAllByTestId("country-row")).toHaveLength(0);
    expect(screen.getByText(texts.noCountries)).toBeTruthy();
  });

  test("choosing a row closes the sheet, clears the number and reports the country", async () => {
    const { reports, numberField, countryButton } = await renderPhoneInput();
    await fireEvent.changeText(numberField(), "412345678");
    await fireEvent.press(countryButton());
    await fireEvent.changeText(screen.getByLabelText(texts.searchLabel), "japan");
    await fireEvent.press(screen.getByTestId("country-row"));
    expect(reports.slice(2)).toEqual([
      ["number", ""],
      ["country", "JP"],
    ]);
    expect(screen.queryByLabelText(texts.searchLabel)).toBeNull();
    expect(numberField().props.value).toBe("");
    expect(within(countryButton()).getByText(phoneCountry("JP").callingCode)).toBeTruthy();

    // Opened again, the sheet starts with an empty search.
    await fireEvent.press(countryButton());
    expect(screen.getByLabelText(texts.searchLabel).props.value).toBe("");
  });

  test.each([
    ["a tap beside the sheet", () => fireEvent.press(screen.getByLabelText(texts.backdropLabel))],
    ["the system back action", () => fireEvent(screen.getByTestId("country-sheet"), "requestClose")],
    ["dragging the handle down", () => dragHandleDown(200)],
  ])("%s closes the sheet without a change", async (_, close) => {
    const { reports, numberField, countryButton, rowNames } = await renderPhoneInput();
    await fireEvent.changeText(numberField(), "412345678");
    await fireEvent.press(countryButton());
    const allRows = rowNames();
    expect(screen.getByLabelText(texts.backdropLabel).props.accessibilityHint).toBe(texts.backdropHint);
    await fireEvent.changeText(screen.getByLabelText(texts.searchLabel), "japan");
    await close();
    expect(screen.queryByLabelText(texts.searchLabel)).toBeNull();
    expect(numberField().props.value).toBe("412 345 678");
    expect(reports).toHaveLength(2);

    // The sheet stays mounted while closed: opened again, it must not show the old search.
    await fireEvent.press(countryButton());
    expect(screen.getByLabelText(texts.searchLabel).props.value).toBe("");
    expect(rowNames()).toEqual(allRows);
  });

  test("a pasted number of another calling code waits for its plan: refused if it fails to load, dropped if an edit follows", async () => {
    const { reports, numberField, countryButton } = await renderPhoneInput();
    const pasted = "+44 20 7946 0958";
    const load = jest.mocked(loadOtherPhonePlans);

    load.mockRejectedValueOnce(new Error("offline"));
    await fireEvent.changeText(numberField(), pasted);
    expect(numberField().props.value).toBe("");

    let arrive: (part: PhonePlanPart) => void = () => {};
    load.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    await fireEvent.changeText(numberField(), pasted);
    await fireEvent.changeText(numberField(), "412");
    await act(async () => arrive(otherPhonePlans as PhonePlanPart));
    expect(numberField().props.value).toBe("412");

    await fireEvent.changeText(numberField(), pasted);
    expect(numberField().props.value).toBe("20 7946 0958");
    expect(within(countryButton()).getByText("+44")).toBeTruthy();
    expect(reports).toEqual([
      ["country", "AU"],
      ["number", "412"],
      ["country", "GB"],
      ["number", "20 7946 0958"],
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
