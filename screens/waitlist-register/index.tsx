/*
 * Draws the page on which a guest joins the waiting list. The form hook holds the values, limits
 * and actions, and the page hands them down to controlled fields, whose changes go back through
 * the hook's setters. Until the venue data is there, a loading or an error screen takes the form's
 * place. Touches, scrolling and the phone field all report to the same activity callback, which
 * the idle notice also calls when the guest chooses to continue.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useFieldFocus, type FocusProps } from "@/bindings/register/useFieldFocus";
import { useWaitListRegisterForm } from "@/bindings/register/useWaitListRegisterForm";
import { BackArrowButton } from "@/components/ui/BackArrowButton";
import { LoadingScreen } from "@/components/ui/LoadingScreen";
import { MessageScreen } from "@/components/ui/MessageScreen";
import { Text } from "@/components/ui/Text";
import { PartySizeButton } from "@/components/register/PartySizeButton";
import { activityHandlers } from "@/components/register/activityHandlers";
import { IconTextField } from "@/components/register/IconTextField";
import { IdleNotice } from "@/components/register/IdleNotice";
import { JoinButton } from "@/components/register/JoinButton";
import { RequirementOptions } from "@/components/register/RequirementOptions";
import { allowedCountryPhonNumbers, DEFAULT_PHONE_COUNTRY } from "@/constants/phoneCountries";
import { commonTexts } from "@/constants/texts/common";
import { registerTexts as texts } from "@/constants/texts/register";
import { palette } from "@/constants/palette";

import { PhoneNumberField } from "./PhoneNumberField";

/**
 * Taken from the hook's return value, so a change there is type-checked in the fields below
 * without a second declaration.
 */
type RegisterForm = ReturnType<typeof useWaitListRegisterForm>;

export default function WaitListRegisterPage() {
  const form = useWaitListRegisterForm();
  // Both hooks must stay above the early returns: React needs the same hooks in the same order on
  // each render.
  const focusProps = useFieldFocus();

  if (form.isStoreVenuesLoading) return <LoadingScreen />;
  if (form.isStoreVenuesError) return <MessageScreen message={commonTexts.genericError} />;

  // The content is keyed by the form's generation: when that changes, React mounts the fields anew
  // and drops any state they hold themselves, while the scroll view and the idle notice stay. With
  // "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // Scroll events are throttled to 250 ms, which is enough to note activity.
  return (
    <SafeAreaView style={styles.screen} {...activityHandlers(form.noteActivity)}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        onScroll={form.noteActivity}
        scrollEventThrottle={250}
        testID="register-scroll"
      >
        <View style={styles.content} key={form.formGeneration}>
          <BackArrowButton onPress={form.goBack} size={48} />
          <Text variant="title" style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          <RegisterFields form={form} focusProps={focusProps} />
          <JoinButton
            label={texts.joinWaitlist}
            enabled={form.isJoinEnabled}
            pending={form.isCreateWaitListPending}
            onPress={() => void form.registerHandler()}
          />
          <Text variant="caption" color={palette.textMuted} style={[styles.smallNote, styles.centred]}>
            {texts.textMessageNotice}
          </Text>
        </View>
      </ScrollView>
      <IdleNotice secondsLeft={form.idleSecondsLeft} onContinue={form.noteActivity} />
    </SafeAreaView>
  );
}

/** What the guest enters, from the party size to the note; the join button sends it. */
function RegisterFields({ form, focusProps }: { form: RegisterForm; focusProps: FocusProps }) {
  // A fragment, not a View, so that labels and fields are direct children of the content column
  // and its gap applies between them. The phone field takes two setters because one action in it
  // can change both number and country.
  return (
    <>
      <FieldLabel>{texts.partySize}</FieldLabel>
      <PartySizeButton
        min={form.lowerBound}
        max={form.upperBound}
        guestCount={form.guestCount}
        setGuestCount={form.setGuestCount}
      />
      <Text variant="caption" color={palette.textMuted} style={styles.smallNote}>
        {texts.availablePartySize(form.lowerBound, form.upperBound)}
      </Text>

      <FieldLabel>{texts.contactName}</FieldLabel>
      <IconTextField
        icon="person-outline"
        label={texts.contactName}
        value={form.customerName}
        onChangeText={form.setCustomerName}
        placeholder={texts.contactNamePlaceholder}
        {...focusProps("contactName")}
      />

      <FieldLabel>{texts.phoneNumber}</FieldLabel>
      <PhoneNumberField
        value={form.phoneText}
        onChangePhoneNumber={form.setPhoneText}
        selectedCountry={form.country}
        onChangeSelectedCountry={form.setCountry}
        defaultCountry={DEFAULT_PHONE_COUNTRY}
        allowedCountries={allowedCountryPhonNumbers}
        {...focusProps("phone")}
        onActivity={form.noteActivity}
      />

      <FieldLabel>{texts.specialRequests}</FieldLabel>
      <RequirementOptions
        options={form.requirementOptions}
        ticked={form.requirements}
        onToggle={form.toggleRequirement}
      />
      <IconTextField
        icon="chatbubble-outline"
        label={texts.specialRequests}
        value={form.additionalRequest}
        onChangeText={form.setAdditionalRequest}
        placeholder={texts.notePlaceholder}
        multiline
        {...focusProps("note")}
      />
    </>
  );
}

/**
 * The label's top margin of 10 adds to the column's gap of 10: 20 above a label, 10 between it and
 * its field, which keeps the pair together.
 */
function FieldLabel({ children }: { children: string }) {
  return (
    <Text variant="label" style={styles.label}>
      {children}
    </Text>
  );
}

/**
 * The content fills narrow screens and stops at 700: on a screen 1000 wide, the padding leaves
 * 960, and the column is centred with 130 free on each side of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  scroll: { flexGrow: 1, padding: 20 },
  content: { width: "100%", maxWidth: 700, alignSelf: "center", gap: 10 },
  title: { textAlign: "center", marginBottom: 8 },
  label: { marginTop: 10 },
  smallNote: { fontStyle: "italic" },
  centred: { textAlign: "center" },
});
