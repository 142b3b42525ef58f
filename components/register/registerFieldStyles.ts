import { StyleSheet } from "react-native";

/** The white, rounded, light-bordered look that every field of the join form shares. */
export const registerFieldStyles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 14,
    backgroundColor: "#fff",
    borderWidth: 1,
    borderColor: "#E4E7EC",
    borderRadius: 12,
  },
});
