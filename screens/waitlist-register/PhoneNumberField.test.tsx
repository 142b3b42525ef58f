/*
 * Renders the phone field inside a small owner component that keeps its number and country in
 * state, then checks both what is drawn and the order in which changes are reported. Typing,
 * pasting and picking go through the helpers that renderPhoneInput returns, while drags of the
 * sheet are played as hand-built touch events on its handle. The loader of the further plans is
 * mocked but returns the real plan data. Its result is shared by the tests, so the test that makes
 * the load fail and wait needs to be the first to paste a number that requires it.
 */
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
  // Both kinds of report go into one list, so a test can check that a number came before a country
  // or after it.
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
  // Mounting already reports the default country, so the list begins with ["country", "AU"]; the
  // tests skip that entry with slice(1), or with slice(2) once a number was typed as well.
  await render(<Owner />);
  // The helpers are functions so that each call queries the current tree; an element kept from
  // before an edit could show old props.
  const numberField = () => screen.getByLabelText(texts.numberLabel);
  const countryButton = () => screen.getByLabelText(/^Country: /);
  // The name is read from the last text in a row. getAllByTestId throws when there is no row, so
  // an empty list has to be checked with queryAllByTestId instead.
  const rowNames = () =>
    screen.getAllByTestId("country-row").map((row) => within(row).getAllByText(/./).at(-1)?.props.children);
  return { reports, numberField, countryButton, rowNames };
}

/**
 * One finger's touch history as the responder system reports it: at `y` from the top of the
 * handle, having come from `fromY`.
 */
const touchAt = (y: number, timeStamp: number, fromY = 0) => {
  // The touch starts at 0 and time 0, so `y` is also the distance dragged and `timeStamp` the time
  // it took.
  const touch = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0 };
  const track = { ...touch, currentPageX: 0, currentPageY: y, currentTimeStamp: timeStamp };
  // The position is given twice, in the native event and in the touch history; the history also
  // holds the previous point, from which the step of a move follows.
  return {
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], changedTouches: [], timestamp: timeStamp },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [{ ...track, previousPageX: 0, previousPageY: fromY, previousTimeStamp: 0 }],
    },
  };
};

/** Drags the sheet's handle down by `distance` over `ms` milliseconds and lets go. */
async function dragHandleDown(distance: number, ms = 100) {
  const handle = screen.getByTestId("country-sheet-handle");
  // The grant at time 0 starts the gesture. The release repeats the point and time of the single
  // move, so it adds no distance: the defaults with 200 give a speed of 200 / 100 = 2 per
  // millisecond.
  await fireEvent(handle, "responderGrant", touchAt(0, 0));
  await fireEvent(handle, "responderMove", touchAt(distance, ms));
  await fireEvent(handle, "responderRelease", touchAt(distance, ms));
}

/** How far below its open place the sheet is drawn: the handle sits at its top. */
const sheetOffset = () =>
  screen.getByTestId("country-sheet-handle").parent?.props.style.transform[0].translateY;

describe("PhoneNumberField", () => {
  test("shows Australia at once and reports it, the sheet closed; the number field opens the phone keypad", async () => {
    const { reports, numberField, countryButton } = await renderPhoneInput();
    // The owner starts without a country, so this one report comes from the field itself, and no
    // number is reported with it.
    expect(reports).toEqual([["country", "AU"]]);
    expect(screen.queryByTestId("country-sheet")).toBeNull();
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
    // Thirteen digits are too many for the Australian plan: the whole edit is refused, not cut to
    // length, and the earlier text stays.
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
    // The country is reported before the number, and the number comes without its calling code:
    // "+82 10 1234 5678" leaves "10 1234 5678".
    expect(reports.slice(1)).toEqual([
      ["country", "KR"],
      ["number", "10 1234 5678"],
    ]);
    expect(within(countryButton()).getByText("+82")).toBeTruthy();
    // A plus sign after the digits does not make an international number; the count stays at
    // three: AU, KR and the number.
    await fireEvent.changeText(numberField(), "10 1234 5678+");
    expect(reports).toHaveLength(3);
  });

  test("the picker lists the allowed countries by name, without HM and AQ", async () => {
    // The codes are given out of order on purpose: the rows must come sorted by English name, and
    // five codes leave three rows.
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
    // The search also matches the start of a calling code, here +60 to +62 and +64 to +66. The
    // rows keep their order by name, so Malaysia (+60) stays after Australia (+61).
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
    // getByTestId throws unless exactly one row matches, so this press also proves that lower-case
    // "japan" left a single row.
    await fireEvent.press(screen.getByTestId("country-row"));
    // Here the number is cleared before the country changes, the reverse of a paste, so the old
    // digits are never reported under the new country.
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

  // The actions are functions because nothing is rendered yet when the table is built. The slow
  // drag covers 200 at 0.1 per millisecond and closes by distance alone; the flick covers only 40
  // but at 40 / 20 = 2, and closes by speed alone.
  test.each([
    ["a tap beside the sheet", () => fireEvent.press(screen.getByLabelText(texts.backdropLabel))],
    ["the system back action", () => fireEvent(screen.getByTestId("country-sheet"), "requestClose")],
    ["dragging the handle down", () => dragHandleDown(200)],
    ["dragging it far down slowly", () => dragHandleDown(200, 2000)],
    ["flicking it a little way down", () => dragHandleDown(40, 20)],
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
    // The two reports are the country at mount and the typed number; searching and closing add
    // none.
    expect(reports).toHaveLength(2);

    // The sheet stays mounted while closed: opened again, it must not show the old search.
    await fireEvent.press(countryButton());
    expect(screen.getByLabelText(texts.searchLabel).props.value).toBe("");
    expect(rowNames()).toEqual(allRows);
  });

  describe("a drag of the handle that does not close the sheet", () => {
    // The spring back is an animation over time; fake timers hold it still until a test advances
    // them, so its start and its end can both be checked.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function openSheet() {
      const { countryButton } = await renderPhoneInput();
      await fireEvent.press(countryButton());
      return screen.getByTestId("country-sheet-handle");
    }

    test("the sheet follows the finger down but never above its place", async () => {
      const handle = await openSheet();
      await fireEvent(handle, "responderGrant", touchAt(0, 0));
      await fireEvent(handle, "responderMove", touchAt(-30, 300));
      expect(sheetOffset()).toBe(0);
      // This move runs from -30 to 50, a step of 80; added to the -30 before, it puts the finger
      // 50 below its start, and the sheet with it.
      await fireEvent(handle, "responderMove", touchAt(50, 600, -30));
      expect(sheetOffset()).toBe(50);
    });

    // These cases mark the limits from the open side: 80 at 0.1 per millisecond and 40 at exactly
    // 1 both stay open, so closing takes more than that distance or more than that speed.
    test.each([
      ["a short slow drag", 50, 500],
      ["a slow drag of just the closing distance", 80, 800],
      ["a drag at just the closing speed", 40, 40],
    ])("%s lets the sheet spring back open", async (_, distance, ms) => {
      await openSheet();
      await dragHandleDown(distance, ms);
      // Right after the release the sheet is still lowered: it has to travel back, not jump. Only
      // the advanced clock brings it to 0.
      expect(sheetOffset()).toBeGreaterThan(0);
      await act(() => jest.advanceTimersByTime(2000));
      expect(sheetOffset()).toBe(0);
      expect(screen.getByLabelText(texts.searchLabel)).toBeTruthy();
    });

    test("a drag taken over by another gesture puts the sheet back at once, open", async () => {
      const handle = await openSheet();
      await fireEvent(handle, "responderGrant", touchAt(0, 0));
      await fireEvent(handle, "responderMove", touchAt(50, 500));
      await fireEvent(handle, "responderTerminate", touchAt(50, 500));
      // No timer is advanced before this check, so an animated return would fail it.
      expect(sheetOffset()).toBe(0);
      expect(screen.getByLabelText(texts.searchLabel)).toBeTruthy();
    });
  });

  // The plans load once for the whole file: the steps of a paste that waits for them share one test.
  test("a pasted number of another calling code waits for its plan: refused if it fails to load, dropped if an edit follows, taken when it is the last", async () => {
    const { reports, numberField, countryButton } = await renderPhoneInput();
    const pasted = "+44 20 7946 0958";
    const load = jest.mocked(loadOtherPhonePlans);

    // Only the next load fails. The paste after it calls the loader again, which shows that a
    // failure is not kept.
    load.mockRejectedValueOnce(new Error("offline"));
    await fireEvent.changeText(numberField(), pasted);
    expect(numberField().props.value).toBe("");

    // The promise runs its callback at once, so `arrive` is the real resolver before the first
    // paste; the empty function only gives the variable a value until then.
    let arrive: (part: PhonePlanPart) => void = () => {};
    load.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    await fireEvent.changeText(numberField(), pasted);
    // This edit outdates the waiting +44 paste, which must not appear when the plans arrive later.
    await fireEvent.changeText(numberField(), "412");
    // A choice of country between two waiting pastes: only the later paste is the guest's.
    await fireEvent.changeText(numberField(), "+34 912 34 56 78");
    await fireEvent.press(countryButton());
    await fireEvent.changeText(screen.getByLabelText(texts.searchLabel), "japan");
    await fireEvent.press(screen.getByTestId("country-row"));
    await fireEvent.changeText(numberField(), "+1 212 555 0123");
    // Choosing Japan cleared "412", and the waiting +1 paste shows nothing of itself yet.
    expect(numberField().props.value).toBe("");
    // The async act lets the code that waits on the promise run, and its state updates settle,
    // before the checks.
    await act(async () => arrive(otherPhonePlans as PhonePlanPart));
    expect(numberField().props.value).toBe("212 555 0123");
    expect(within(countryButton()).getByText("+1")).toBeTruthy();

    // The same paste that failed at first is now taken without a further load.
    await fireEvent.changeText(numberField(), pasted);
    expect(numberField().props.value).toBe("20 7946 0958");
    expect(within(countryButton()).getByText("+44")).toBeTruthy();
    // Neither the failed paste nor the two outdated ones (+44 and +34) left a report.
    expect(reports).toEqual([
      ["country", "AU"],
      ["number", "412"],
      ["number", ""],
      ["country", "JP"],
      ["country", "US"],
      ["number", "212 555 0123"],
      ["country", "GB"],
      ["number", "20 7946 0958"],
    ]);
    // One call failed; the other served the three pastes that waited and the one after them.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
