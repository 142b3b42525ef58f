import Ionicons from "@expo/vector-icons/Ionicons";
import Checkbox from "expo-checkbox";
import { useState, type ComponentProps } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useWaitListRegisterForm } from "@/bindings/useWaitListRegisterForm";
import { BackArrowButton } from "@/components/BackArrowButton";
import { LoadingScreen } from "@/components/LoadingScreen";
import { MessageScreen } from "@/components/MessageScreen";
import { PartySizeButton } from "@/components/PartySizeButton";
import { PhoneNumberInput } from "@/components/phoneInput/PhoneNumberInput";
import { allowedCountryPhonNumbers, DEFAULT_PHONE_COUNTRY } from "@/constants/phoneCountries";
import { commonTexts } from "@/constants/texts/common";
import { registerTexts as texts } from "@/constants/texts/register";

type FocusedField = "none" | "contactName" | "note";

export default function WaitListRegisterPage() {
  const form = useWaitListRegisterForm();
  const [focused, setFocused] = useState<FocusedField>("none");

  if (form.isStoreVenuesLoading) return <LoadingScreen />;
  if (form.isStoreVenuesError) return <MessageScreen message={commonTexts.genericError} />;

  const focusProps = (field: FocusedField) => ({
    focused: focused === field,
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((current) => (current === field ? "none" : current)),
  });

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.content}>
          <BackArrowButton onPress={form.goBack} size={48} />
          <Text style={styles.title}>{texts.title}</Text>

          <Text style={styles.label}>{texts.partySize}</Text>
          <PartySizeButton
            min={form.lowerBound}
            max={form.upperBound}
            guestCount={form.guestCount}
            setGuestCount={form.setGuestCount}
          />
          <Text style={styles.smallNote}>{texts.availablePartySize(form.lowerBound, form.upperBound)}</Text>

          <Text style={styles.label}>{texts.contactName}</Text>
          <IconField
            icon="person-outline"
            value={form.customerName}
            onChangeText={form.setCustomerName}
            placeholder={texts.contactNamePlaceholder}
            {...focusProps("contactName")}
          />

          <Text style={styles.label}>{texts.phoneNumber}</Text>
          <PhoneNumberInput
            value={form.phoneText}
            onChangePhoneNumber={form.setPhoneText}
            selectedCountry={form.country}
            onChangeSelectedCountry={form.setCountry}
            defaultCountry={DEFAULT_PHONE_COUNTRY}
            allowedCountries={allowedCountryPhonNumbers}
            style={[styles.field, styles.phoneField]}
          />

          <Text style={styles.label}>{texts.specialRequests}</Text>
          <View style={styles.options}>
            {form.requirementOptions.map((option, index) => (
              <View key={`${index}-${option}`} style={styles.option}>
                <Checkbox
                  value={form.requirements.includes(option)}
                  onValueChange={() => form.toggleRequirement(option)}
                  accessibilityLabel={option}
                  color={form.requirements.includes(option) ? "#000" : undefined}
                />
                <Text style={styles.optionText}>{option}</Text>
              </View>
            ))}
          </View>
          <IconField
            icon="chatbubble-outline"
            value={form.additionalRequest}
            onChangeText={form.setAdditionalRequest}
            placeholder={texts.notePlaceholder}
            multiline
            {...focusProps("note")}
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.joinWaitlist}
            accessibilityState={{ disabled: !form.isJoinEnabled, busy: form.isCreateWaitListPending }}
            disabled={!form.isJoinEnabled}
            onPress={() => void form.registerHandler()}
            style={({ pressed }) => [
              styles.joinButton,
              form.isJoinEnabled ? styles.joinButtonEnabled : styles.joinButtonDisabled,
              pressed && styles.joinButtonPressed,
            ]}
          >
            {form.isCreateWaitListPending ? (
              <ActivityIndicator color="#fff" testID="join-pending" />
            ) : (
              <>
                <Ionicons name="checkmark-circle-outline" size={22} color="#fff" />
                <Text style={styles.joinText}>{texts.joinWaitlist}</Text>
              </>
            )}
          </Pressable>
          <Text style={[styles.smallNote, styles.centred]}>{texts.textMessageNotice}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

type IconFieldProps = {
  icon: ComponentProps<typeof Ionicons>["name"];
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
};

function IconField({ icon, multiline = false, focused, ...input }: IconFieldProps) {
  return (
    <View style={[styles.field, multiline && styles.noteField, focused && styles.fieldFocused]}>
      <Ionicons name={icon} size={20} color="#8a8f98" style={multiline && styles.noteIcon} />
      <TextInput
        {...input}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        textAlignVertical={multiline ? "top" : "center"}
        placeholderTextColor="#8a8f98"
        style={[styles.input, multiline && styles.noteInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#fff" },
  scroll: { flexGrow: 1, padding: 20 },
  content: { width: "100%", maxWidth: 700, alignSelf: "center", gap: 10 },
  title: { fontSize: 30, fontWeight: "bold", textAlign: "center", marginBottom: 8 },
  label: { fontSize: 16, fontWeight: "600", marginTop: 10 },
  smallNote: { fontSize: 13, color: "#8a8f98", fontStyle: "italic" },
  centred: { textAlign: "center" },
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
  phoneField: { height: 56, paddingHorizontal: 0 },
  fieldFocused: { borderColor: "#007AFF", boxShadow: "0 0 6px rgba(0, 122, 255, 0.35)" },
  noteField: { alignItems: "flex-start", paddingVertical: 12 },
  noteIcon: { marginTop: 2 },
  // The field's border shows the focus; a browser's own focus ring would draw a second one.
  input: { flex: 1, fontSize: 16, minHeight: 30, outlineStyle: "solid", outlineWidth: 0 },
  noteInput: { minHeight: 72 },
  options: { flexDirection: "row", flexWrap: "wrap", gap: 16 },
  option: { flexDirection: "row", alignItems: "center", gap: 8 },
  optionText: { fontSize: 15 },
  joinButton: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    height: 54,
    marginTop: 16,
    borderRadius: 12,
  },
  joinButtonEnabled: { backgroundColor: "#000", boxShadow: "0 3px 8px rgba(0, 0, 0, 0.25)" },
  joinButtonDisabled: { backgroundColor: "#ccc" },
  joinButtonPressed: { transform: [{ scale: 0.98 }] },
  joinText: { color: "#fff", fontSize: 17, fontWeight: "600" },
});
