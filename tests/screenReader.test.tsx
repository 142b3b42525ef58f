/**
 * What a screen reader is told about the controls a guest uses: each control's role, spoken name
 * and state, as the platform's accessibility tree carries them.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { useState } from "react";

import { WaitingCountBar } from "@/components/dashboard/WaitingCountBar";
import { JoinQrCode } from "@/components/dashboard/JoinQrCode";
import { PartySizeButton } from "@/components/register/PartySizeButton";
import * as flagSupport from "@/components/register/phoneInput/flagSupport";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";
import { RequirementOptions } from "@/components/register/RequirementOptions";
import { PhoneNumberField } from "@/screens/waitlist-register/PhoneNumberField";
import { renderWithProviders } from "@/testing/renderWithProviders";

/**
 * Holds the count as a screen would, so that a press comes back to the button as a new
 * `guestCount`.
 */
function Stepper({ min, max, start }: { min: number; max: number; start: number }) {
  const [count, setCount] = useState(start);
  return <PartySizeButton guestCount={count} setGuestCount={setCount} min={min} max={max} />;
}

describe("the party size stepper", () => {
  // The range is 1 to 4: at 1 only "More guests" can act, at 4 only "Fewer guests", and at 3 both
  // can.
  test.each([
    { name: "on the lower bound", start: 1, fewer: false, more: true },
    { name: "between the bounds", start: 3, fewer: true, more: true },
    { name: "on the upper bound", start: 4, fewer: true, more: false },
  ])("$name: each button says what it does and whether it can", async ({ start, fewer, more }) => {
    await render(<Stepper min={1} max={4} start={start} />);
    const state = (name: string) => screen.getByRole("button", { name }).props.accessibilityState;
    expect(state("Fewer guests")).toMatchObject({ disabled: !fewer });
    expect(state("More guests")).toMatchObject({ disabled: !more });
  });

  // From 1, one press must give 2; the new label is found only if the press went through
  // `setGuestCount` and back.
  test("the count is spoken with what it counts, and again, politely, after each press", async () => {
    await render(<Stepper min={1} max={4} start={1} />);
    await fireEvent.press(screen.getByRole("button", { name: "More guests" }));
    const count = screen.getByLabelText("Party size 2");
    expect(count.props.accessibilityLiveRegion).toBe("polite");
  });
});

/**
 * Keeps the ticked options in a list; a toggle removes an option already in it and otherwise
 * appends it, so none is listed twice.
 */
function Options() {
  const [ticked, setTicked] = useState<string[]>([]);
  const toggle = (option: string) =>
    setTicked((now) => (now.includes(option) ? now.filter((each) => each !== option) : [...now, option]));
  return <RequirementOptions options={["High chair", "Outdoor"]} ticked={ticked} onToggle={toggle} />;
}

describe("the special requests", () => {
  test("each is a checkbox named by its option and saying whether it is ticked", async () => {
    await render(<Options />);
    // A function, not a stored element, so that each check queries the tree as it stands after the
    // last press.
    const highChair = () => screen.getByRole("checkbox", { name: "High chair" });
    expect(highChair()).not.toBeChecked();
    await fireEvent.press(highChair());
    expect(highChair()).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Outdoor" })).not.toBeChecked();
  });

  test("Space ticks and unticks the focused box, other keys do nothing", async () => {
    await render(<Options />);
    const outdoor = () => screen.getByRole("checkbox", { name: "Outdoor" });
    // The event is built by hand, so it carries its own do-nothing `preventDefault` for a handler
    // to call.
    const key = (name: string) =>
      fireEvent(outdoor(), "keyDown", { nativeEvent: { key: name }, preventDefault() {} });
    await key(" ");
    expect(outdoor()).toBeChecked();
    // Pressed while the box is ticked: a handler that toggled on any key would untick it here.
    await key("a");
    expect(outdoor()).toBeChecked();
    await key(" ");
    expect(outdoor()).not.toBeChecked();
  });
});

/**
 * The country starts undefined, so the first name the button shows must come from
 * `defaultCountry`; a choice from the list then replaces it through state.
 */
function Phone() {
  const [country, setCountry] = useState<PhoneCountry>();
  const [text, setText] = useState("");
  return (
    <PhoneNumberField
      value={text}
      onChangePhoneNumber={setText}
      selectedCountry={country}
      onChangeSelectedCountry={setCountry}
      defaultCountry="AU"
      allowedCountries={["AU", "JP"]}
    />
  );
}

/**
 * A flag emoji is a pair of these symbols, one per letter of the country's code: AU is U+1F1E6
 * then U+1F1FA. The `u` flag is needed for a range of code points above U+FFFF.
 */
const REGIONAL_INDICATORS = /[\u{1F1E6}-\u{1F1FF}]/u;

describe("the country control", () => {
  // Puts the real `canDrawFlags` back, so that the stub of one test does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  test("is named by its country and calling code, and follows a new choice", async () => {
    await render(<Phone />);
    await fireEvent.press(screen.getByRole("button", { name: "Country: Australia, +61" }));
    // The search stays inside the opened list, so text elsewhere on the screen cannot satisfy it.
    await fireEvent.press(within(screen.getByLabelText("Country Select List")).getByText("Japan"));
    expect(screen.getByRole("button", { name: "Country: Japan, +81" })).toBeTruthy();
  });

  test("where no flag can be drawn, the country's code takes the flag's place and joins the name", async () => {
    // Stubbed before the render, so that the first drawing already goes without flags.
    jest.spyOn(flagSupport, "canDrawFlags").mockReturnValue(false);
    await render(<Phone />);
    const button = screen.getByRole("button", { name: "Country: Australia, AU, +61" });
    // Hidden elements are included because the code may be kept out of the accessibility tree
    // while the button's name speaks it.
    expect(within(button).getByText("AU", { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(button);
    const rows = screen.getAllByTestId("country-row");
    // Exactly two capitals match the code alone, not "Japan" or "+81"; the rows must also keep the
    // order of `allowedCountries`.
    expect(
      rows.map((row) => within(row).getByText(/^[A-Z]{2}$/, { includeHiddenElements: true }).props.children),
    ).toEqual(["AU", "JP"]);
    // Collects every non-empty text on the screen, hidden ones too; `String` also flattens
    // children given as an array, so a flag beside other text is still seen.
    const drawn = screen
      .getAllByText(/./, { includeHiddenElements: true })
      .map((node) => String(node.props.children));
    // Comparing the filtered list with an empty one makes a failure print the texts that held a
    // flag.
    expect(drawn.filter((text) => REGIONAL_INDICATORS.test(text))).toEqual([]);
  });
});

describe("the dashboard's pieces", () => {
  test("the waiting count is one phrase, not a number and a word apart", async () => {
    await render(<WaitingCountBar count={4} />);
    expect(screen.getByText("4 waiting")).toBeTruthy();
    // `toBe` asks for the very same element: a label on a wrapper around the text would fail.
    expect(screen.getByLabelText("4 waiting")).toBe(screen.getByText("4 waiting"));
  });

  test("the QR code is an image named for what it is for, with its address as the hint", async () => {
    await renderWithProviders(
      <JoinQrCode
        joinAddress="https://acme.join.example.test/waitlist?storeCode=S1"
        placement="lowerLeft"
        symbol={undefined}
      />,
    );
    const code = screen.getByRole("image", { name: "QR code: scan to join the waitlist" });
    expect(code.props.accessibilityHint).toBe("https://acme.join.example.test/waitlist?storeCode=S1");
  });
});
