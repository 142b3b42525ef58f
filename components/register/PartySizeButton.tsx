/*
 * Shows a guest count between a minus and a plus button and reports the count that a press asks
 * for. It holds no count itself: a press computes the next value from the current prop, passes it
 * to the owner's setter and then to the optional listener, and the display changes only when the
 * owner renders it with the new count.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { palette } from "@/constants/palette";
import { partySizeTexts } from "@/constants/texts/register";
import { typeface } from "@/constants/typography";

type PartySizeButtonProps = {
  guestCount: number;
  setGuestCount: (count: number) => void;
  /**
   * Defaults to 1 only when undefined, so a given 0 is kept and lets the count go down to 0.
   */
  min?: number;
  max?: number;
  onValueChange?: (count: number) => void;
};

/**
 * "-", the count and "+". The owner holds the count: a count given from outside the bounds is
 * shown as it is, and each press moves it by one without passing the bound it moves towards.
 */
export function PartySizeButton({
  guestCount,
  setGuestCount,
  min = 1,
  max = 10,
  onValueChange,
}: PartySizeButtonProps) {
  // The setter runs first, so the owner has been handed the new count by the time the listener
  // hears of it.
  const change = (count: number) => {
    setGuestCount(count);
    onValueChange?.(count);
  };
  // A button is disabled on its bound and also beyond it. With count 12 and max 10, plus is
  // disabled and minus gives max(11, 1) = 11, so a count outside the range walks back one step per
  // press instead of jumping to the bound.
  return (
    <View style={styles.row}>
      <StepButton
        sign="-"
        label={partySizeTexts.decrease}
        disabled={guestCount <= min}
        onPress={() => change(Math.max(guestCount - 1, min))}
      />
      <View style={styles.countBox}>
        {/* Polite: a screen reader says the new count after each press, without cutting in. */}
        <Text
          style={styles.count}
          testID="party-size-count"
          accessibilityLabel={partySizeTexts.countLabel(guestCount)}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {guestCount}
        </Text>
      </View>
      <StepButton
        sign="+"
        label={partySizeTexts.increase}
        disabled={guestCount >= max}
        onPress={() => change(Math.min(guestCount + 1, max))}
      />
    </View>
  );
}

type StepButtonProps = { sign: string; label: string; disabled: boolean; onPress: () => void };

/**
 * The sign is only what the eye sees; `label` names the button for screen readers. `disabled` is
 * passed twice: once to block presses, once to have the state announced.
 */
function StepButton({ sign, label, disabled, onPress }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      <Text style={[styles.sign, disabled && styles.signDisabled]}>{sign}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    maxWidth: 160,
    backgroundColor: palette.ink,
    borderRadius: 12,
    overflow: "hidden",
  },
  button: {
    width: 50,
    height: 50,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.ink,
  },
  buttonDisabled: { backgroundColor: palette.textBody, opacity: 0.5 },
  sign: { color: palette.surface, fontSize: 22, ...typeface.bold },
  signDisabled: { color: palette.textDisabled },
  countBox: { minWidth: 50, alignItems: "center", justifyContent: "center" },
  count: { color: palette.surface, fontSize: 18, ...typeface.bold },
});
