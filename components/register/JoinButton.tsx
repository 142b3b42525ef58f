import { StyleSheet, View } from "react-native";

import { WideButton } from "@/components/ui/WideButton";
import { Ionicons } from "@/components/ui/icons";

/** The black full-width submit button; grey and flat while disabled, a spinner while pending. */
export function JoinButton({
  label,
  enabled,
  pending,
  onPress,
}: {
  label: string;
  enabled: boolean;
  pending: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.room}>
      <WideButton
        label={label}
        icon={(look) => <Ionicons name="checkmark-circle-outline" {...look} />}
        variant="submit"
        size="compact"
        onPress={onPress}
        busy={pending}
        disabled={!enabled}
        busyTestID="join-pending"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  room: { marginTop: 16 },
});
