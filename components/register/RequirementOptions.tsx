import Checkbox from "expo-checkbox";
import { StyleSheet, Text, View } from "react-native";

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
          <Checkbox
            value={ticked.includes(option)}
            onValueChange={() => onToggle(option)}
            accessibilityLabel={option}
            color={ticked.includes(option) ? "#000" : undefined}
          />
          <Text style={styles.optionText}>{option}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: "row", flexWrap: "wrap", gap: 16 },
  option: { flexDirection: "row", alignItems: "center", gap: 8 },
  optionText: { fontSize: 15 },
});
