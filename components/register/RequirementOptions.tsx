import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";

import { OptionCheckbox } from "./OptionCheckbox";

/** One checkbox per special request, in a wrapping row; only the box reacts to a tap. */
export function RequirementOptions({
  options,
  ticked,
  onToggle,
}: {
  options: readonly string[];
  ticked: readonly string[];
  onToggle: (option: string) => void;
}) {
  return (
    <View style={styles.options}>
      {options.map((option, index) => (
        <View key={`${index}-${option}`} style={styles.option}>
          <OptionCheckbox
            label={option}
            checked={ticked.includes(option)}
            onToggle={() => onToggle(option)}
          />
          {/* The box carries the name; the label is for the eye and would only repeat it. */}
          <Text variant="body" accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
            {option}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: "row", flexWrap: "wrap", gap: 16 },
  option: { flexDirection: "row", alignItems: "center", gap: 4 },
});
