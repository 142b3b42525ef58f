/*
 * Checks the party size stepper against a table of counts and bounds, then the order of its two
 * callbacks, the optional callback and the dim look of a disabled button. The table rows go
 * through one helper that renders the stepper with mock callbacks and hands back both buttons, so
 * each row can compare the recorded calls with the values it expects.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { partySizeTexts } from "@/constants/texts/register";

import { PartySizeButton } from "./PartySizeButton";

type Bounds = { min?: number; max?: number };

/**
 * The bounds are spread into the props, so a key left out stays undefined and the component's own
 * default applies: `{ min: 1 }` is tested with a maximum of 10.
 */
async function renderStepper(guestCount: number, bounds: Bounds) {
  const setGuestCount = jest.fn();
  const onValueChange = jest.fn();
  await render(
    <PartySizeButton
      guestCount={guestCount}
      setGuestCount={setGuestCount}
      onValueChange={onValueChange}
      {...bounds}
    />,
  );
  const minus = screen.getByLabelText(partySizeTexts.decrease);
  const plus = screen.getByLabelText(partySizeTexts.increase);
  return { setGuestCount, onValueChange, minus, plus };
}

describe("PartySizeButton", () => {
  type Case = {
    name: string;
    count: number;
    bounds: Bounds;
    minusEnabled: boolean;
    plusEnabled: boolean;
    /** What one press of each enabled button stores. */
    afterMinus?: number;
    /**
     * Given only in rows where the matching button is enabled; the test reads it only then.
     */
    afterPlus?: number;
  };
  const cases: Case[] = [
    {
      name: "count on min",
      count: 3,
      bounds: { min: 3, max: 8 },
      minusEnabled: false,
      plusEnabled: true,
      afterPlus: 4,
    },
    {
      name: "count on max",
      count: 8,
      bounds: { min: 3, max: 8 },
      minusEnabled: true,
      plusEnabled: false,
      afterMinus: 7,
    },
    {
      name: "min equal to max",
      count: 4,
      bounds: { min: 4, max: 4 },
      minusEnabled: false,
      plusEnabled: false,
    },
    {
      name: "no bounds given: 1 and 10",
      count: 1,
      bounds: {},
      minusEnabled: false,
      plusEnabled: true,
      afterPlus: 2,
    },
    {
      name: "no bounds given, top",
      count: 10,
      bounds: {},
      minusEnabled: true,
      plusEnabled: false,
      afterMinus: 9,
    },
    {
      name: "0 below min 1 is shown",
      count: 0,
      bounds: { min: 1 },
      minusEnabled: false,
      plusEnabled: true,
      afterPlus: 1,
    },
    {
      name: "12 above max 10",
      count: 12,
      bounds: { max: 10 },
      minusEnabled: true,
      plusEnabled: false,
      afterMinus: 11,
    },
    {
      name: "min 0 is a given value",
      count: 1,
      bounds: { min: 0 },
      minusEnabled: true,
      plusEnabled: true,
      afterMinus: 0,
      afterPlus: 2,
    },
  ];

  test.each(cases)("$name", async ({ count, bounds, minusEnabled, plusEnabled, afterMinus, afterPlus }) => {
    const { setGuestCount, onValueChange, minus, plus } = await renderStepper(count, bounds);
    expect(screen.getByText(String(count))).toBeTruthy();
    if (minusEnabled) expect(minus).toBeEnabled();
    else expect(minus).toBeDisabled();
    if (plusEnabled) expect(plus).toBeEnabled();
    else expect(plus).toBeDisabled();

    // Both buttons are pressed even when one is disabled, which proves that a disabled one stores
    // nothing. The mock setter does not change the `guestCount` prop, so both presses start from
    // the same count: with count 1 and min 0 the calls are 0 and then 2, not 0 and then 1.
    await fireEvent.press(minus);
    await fireEvent.press(plus);
    // Minus comes first, as in the presses above. With min equal to max the list is empty, so
    // neither callback may have been called.
    const stored = [...(minusEnabled ? [afterMinus] : []), ...(plusEnabled ? [afterPlus] : [])];
    // Mock calls are recorded as argument lists, so a stored 4 is compared as `[4]`.
    expect(setGuestCount.mock.calls).toEqual(stored.map((value) => [value]));
    expect(onValueChange.mock.calls).toEqual(stored.map((value) => [value]));
  });

  test("the owner's count is stored before onValueChange is told", async () => {
    // Both callbacks write to one log, since two separate mocks would not show which ran first.
    const order: string[] = [];
    await render(
      <PartySizeButton
        guestCount={2}
        setGuestCount={(value) => order.push(`set ${value}`)}
        onValueChange={(value) => order.push(`told ${value}`)}
      />,
    );
    await fireEvent.press(screen.getByLabelText(partySizeTexts.increase));
    expect(order).toEqual(["set 3", "told 3"]);
  });

  test("works without onValueChange; a disabled button looks dim", async () => {
    const setGuestCount = jest.fn();
    // Without bounds, a count of 1 sits on the default minimum: minus is disabled and dim while
    // plus still works.
    await render(<PartySizeButton guestCount={1} setGuestCount={setGuestCount} />);
    await fireEvent.press(screen.getByLabelText(partySizeTexts.increase));
    expect(setGuestCount).toHaveBeenCalledWith(2);
    expect(screen.getByLabelText(partySizeTexts.decrease)).toHaveStyle({
      backgroundColor: "#333333",
      opacity: 0.5,
    });
    expect(screen.getByText("-")).toHaveStyle({ color: "#888888" });
    expect(screen.getByText("+")).toHaveStyle({ color: "#fff" });
  });
});
