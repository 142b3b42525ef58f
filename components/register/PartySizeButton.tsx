/*
 * Steps a party size down or up between two bounds. No count is stored here: a press works out the
 * next one from `guestCount` and hands it to the owner, and the new number shows once the owner
 * renders again with it.
 */
import { StyleSheet, View } from "react-native";

import { Tappable } from "@/components/ui/Tappable";
import { Text } from "@/components/ui/Text";
import { palette } from "@/constants/palette";
import { partySizeTexts } from "@/constants/texts/register";

type PartySizeButtonProps = {
  guestCount: number;
  setGuestCount: (count: number) => void;
  min?: number;
  max?: number;
  /**
   * Told the same count as `setGuestCount`, straight after it; at that moment `guestCount` is
   * still the old one.
   */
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
  const change = (count: number) => {
    setGuestCount(count);
    onValueChange?.(count);
  };
  // With the default bounds, a count of 10 disables "+" while "-" gives max(9, 1) = 9. A count of
  // 14 from outside disables "+" as well, and "-" gives 13, so it comes back one press at a time
  // instead of jumping to 10.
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
          variant="message"
          weight="bold"
          color={palette.surface}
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

function StepButton({ sign, label, disabled, onPress }: StepButtonProps) {
  return (
    <Tappable
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
      disabledStyle={styles.buttonDisabled}
    >
      <Text variant="lead" weight="bold" color={disabled ? palette.textDisabled : palette.surface}>
        {sign}
      </Text>
    </Tappable>
  );
}

/**
 * `overflow: "hidden"` cuts the square buttons to the row's rounded corners. Two buttons of 50 and
 * a count box of at least 50 make 150, within the limit of 160.
 */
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
  countBox: { minWidth: 50, alignItems: "center", justifyContent: "center" },
});
