import { StyleSheet, type KeyDownEvent } from "react-native";

import { Ionicons } from "@/components/ui/icons";
import { Tappable } from "@/components/ui/Tappable";
import { palette } from "@/constants/palette";

type OptionCheckboxProps = { label: string; checked: boolean; onToggle: () => void };

/**
 * A checkbox named by its option and reporting its state to screen readers. Its box is the only
 * part that reacts; on a keyboard, Space toggles it as it does a browser's own checkbox (Enter
 * presses it like any pressable).
 */
export function OptionCheckbox({ label, checked, onToggle }: OptionCheckboxProps) {
  const onKeyDown = (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== " ") return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onToggle();
  };
  return (
    <Tappable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      onKeyDown={onKeyDown}
      hitSlop={6}
      style={styles.target}
    >
      <Ionicons
        name={checked ? "checkbox" : "square-outline"}
        size={28}
        color={checked ? palette.ink : palette.textMuted}
      />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  // At least 24 by 24, the smallest target a finger or a pointer should have to hit.
  target: { width: 32, height: 32, alignItems: "center", justifyContent: "center", borderRadius: 6 },
});
