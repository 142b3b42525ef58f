import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";

import type { Venue } from "@/api/records";
import { buildCreateWaitListRequest } from "@/logic/createWaitListRequest";
import type { PhoneCountry } from "@/logic/phone/phoneCountry.types";
import { registerTexts } from "@/constants/texts/register";

import { afterNextPaint } from "../../logic/afterNextPaint";
import { readPartySizeRules } from "../../logic/partySizeRules";
import { type JoinedWaitList, useCreateWaitList } from "../queries/useCreateWaitList";
import { placeOfNewTicket } from "../waitEstimate/ticketPlace";
import { showTicketPanel, showToast } from "./ticketPanel";
import { useIdleFormReset } from "./useIdleFormReset";
import { useStoreApiKey } from "../device/useStoreApiKey";
import { useStoreVenues } from "../queries/useStoreVenues";

/** What the ticket's place in line is worked out with, once the list has been read again. */
type JoinedWith = { queryClient: QueryClient; partySize: number };

type JoinConditions = {
  hasVenue: boolean;
  guestCount: number;
  customerName: string;
  phoneText: string;
  isPending: boolean;
};

/** "Join Waitlist" is enabled only while all of these hold; without a venue there is nothing to join. */
function canJoin({ hasVenue, guestCount, customerName, phoneText, isPending }: JoinConditions): boolean {
  return hasVenue && guestCount !== 0 && customerName.trim() !== "" && phoneText.trim() !== "" && !isPending;
}

/**
 * The form gives way to the dashboard: opened from it, the form goes back to it; opened by its
 * address, with nothing beneath, it replaces itself, so that the next guest never meets the last
 * one's name and number.
 */
function leaveForDashboard(router: ReturnType<typeof useRouter>) {
  if (router.canGoBack()) router.back();
  else router.replace("/dashboard");
}

/** The message of whatever the create failed with; empty when it has none. */
function messageOf(error: unknown): string {
  return typeof error === "object" &&
    error !== null &&
    "message" in error &&
    typeof error.message === "string"
    ? error.message
    : "";
}

/** The guest's confirmation: their ticket in large type when the service named it, else the toast. */
function showJoined({ ticketNumber, waitListsReloaded }: JoinedWaitList, joinedWith: JoinedWith) {
  if (ticketNumber === undefined) {
    showToast("success", registerTexts.successTitle, registerTexts.successMessage);
    return;
  }
  const addPlace = showTicketPanel(ticketNumber);
  void placeOfNewTicket({ ...joinedWith, waitListsReloaded, ticketNumber }).then((place) => {
    if (place) addPlace(place);
  });
}

/** The venue the form joins, with its party size rules, and how far its read has come. */
function useVenueToJoin() {
  const { storeApiKey, isStoreApiKeyLoading } = useStoreApiKey();
  const { storeVenues, isStoreVenuesLoading, isStoreVenuesError } = useStoreVenues({ storeApiKey });
  // The store's venue is the first of the list.
  const venue = storeVenues?.[0];
  const rules = useMemo(() => readPartySizeRules(venue), [venue]);
  return {
    storeVenues,
    venue,
    ...rules,
    // The venues cannot load before the key is readable.
    isStoreVenuesLoading: isStoreApiKeyLoading || isStoreVenuesLoading,
    isStoreVenuesError,
  };
}

type GuestCountStart = {
  storeVenues: readonly Venue[] | undefined;
  /** The venue joined; without one the count has nowhere to start from. */
  venue: Venue | undefined;
  startingGuestCount: number;
};

/** Every field of the join form as the guest left it, and the clearing of them all for the next guest. */
function useRegisterFields({ storeVenues, venue, startingGuestCount }: GuestCountStart) {
  const [guestCount, setGuestCount] = useState(0);
  const [customerName, setCustomerName] = useState("");
  const [phoneText, setPhoneText] = useState("");
  const [country, setCountry] = useState<PhoneCountry>();
  const [additionalRequest, setAdditionalRequest] = useState("");
  const [requirements, setRequirements] = useState<string[]>([]);

  // Each new venues result starts the count again from its first venue, before it is drawn.
  const [venuesCounted, setVenuesCounted] = useState<unknown>(undefined);
  if (storeVenues !== venuesCounted) {
    setVenuesCounted(storeVenues);
    if (venue) setGuestCount(startingGuestCount);
  }

  // Bumped when the form is cleared, so that every field is drawn anew: the country sheet closes
  // and forgets its search, and the phone control selects the default country again.
  const [formGeneration, setFormGeneration] = useState(0);
  const clearFields = () => {
    setGuestCount(venue ? startingGuestCount : 0);
    setCustomerName("");
    setPhoneText("");
    setCountry(undefined);
    setAdditionalRequest("");
    setRequirements([]);
    setFormGeneration((generation) => generation + 1);
  };

  const toggleRequirement = (option: string) =>
    setRequirements((ticked) =>
      ticked.includes(option) ? ticked.filter((item) => item !== option) : [...ticked, option],
    );

  return {
    guestCount,
    setGuestCount,
    customerName,
    setCustomerName,
    phoneText,
    setPhoneText,
    country,
    setCountry,
    additionalRequest,
    setAdditionalRequest,
    requirements,
    toggleRequirement,
    formGeneration,
    clearFields,
  };
}

type RegisterFields = ReturnType<typeof useRegisterFields>;

/** The join rule and the registration, which neither a second tap nor a guest who has left can upset. */
function useRegistration(venue: Venue | undefined, fields: RegisterFields) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { createWaitListAsync, isCreateWaitListPending } = useCreateWaitList();
  const { guestCount, customerName, phoneText, country, additionalRequest, requirements } = fields;

  const isJoinEnabled = canJoin({
    hasVenue: venue !== undefined,
    guestCount,
    customerName,
    phoneText,
    isPending: isCreateWaitListPending,
  });

  // A registration finishing after the guest has left shows its toast but does not navigate.
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  // Two taps in one frame come before the pending flag disables the button.
  const isSending = useRef(false);

  const registerHandler = async () => {
    if (!isJoinEnabled || !venue || !country || isSending.current) return;
    isSending.current = true;
    const request = buildCreateWaitListRequest({
      venue,
      guestCount,
      customerName,
      country,
      phoneText,
      additionalRequest,
      requirements,
    });
    try {
      showJoined(await createWaitListAsync(request), { queryClient, partySize: guestCount });
      // The panel is painted first and alone: going back draws the dashboard, which would hold it.
      afterNextPaint(() => {
        if (isShown.current) leaveForDashboard(router);
      });
    } catch (error) {
      showToast("error", registerTexts.errorTitle, messageOf(error) || registerTexts.fallbackError);
    } finally {
      isSending.current = false;
    }
  };

  return { isJoinEnabled, isCreateWaitListPending, registerHandler };
}

type IdleClearing = { isPaused: boolean; clearFields: () => void };

/** A form left untouched is cleared for the next guest and left; a change to any field keeps it. */
function useIdleClearing({ isPaused, clearFields }: IdleClearing) {
  const router = useRouter();
  const clearForNextGuest = () => {
    clearFields();
    leaveForDashboard(router);
  };
  const idle = useIdleFormReset({ isPaused, onReset: clearForNextGuest });
  // Typing on a device's own keyboard reaches the form as changes alone, with no touch or key on it.
  const withActivity =
    <T>(change: (value: T) => void) =>
    (value: T) => {
      idle.noteActivity();
      change(value);
    };
  return { ...idle, withActivity };
}

/** The registration form: the venue it joins, every field, the join rule and the registration. */
export function useWaitListRegisterForm() {
  const router = useRouter();
  const joining = useVenueToJoin();
  const fields = useRegisterFields(joining);
  const registration = useRegistration(joining.venue, fields);
  const isFormShown = !joining.isStoreVenuesLoading && !joining.isStoreVenuesError;
  const idle = useIdleClearing({
    isPaused: !isFormShown || registration.isCreateWaitListPending,
    clearFields: fields.clearFields,
  });
  const { withActivity } = idle;

  return {
    isStoreVenuesLoading: joining.isStoreVenuesLoading,
    isStoreVenuesError: joining.isStoreVenuesError,
    lowerBound: joining.lowerBound,
    upperBound: joining.upperBound,
    requirementOptions: joining.venue?.requirements ?? [],
    guestCount: fields.guestCount,
    setGuestCount: withActivity(fields.setGuestCount),
    customerName: fields.customerName,
    setCustomerName: withActivity(fields.setCustomerName),
    phoneText: fields.phoneText,
    setPhoneText: withActivity(fields.setPhoneText),
    country: fields.country,
    setCountry: fields.setCountry,
    additionalRequest: fields.additionalRequest,
    setAdditionalRequest: withActivity(fields.setAdditionalRequest),
    requirements: fields.requirements,
    toggleRequirement: withActivity(fields.toggleRequirement),
    ...registration,
    goBack: () => router.back(),
    formGeneration: fields.formGeneration,
    /** The seconds left before an untouched form is cleared; undefined while no notice shows. */
    idleSecondsLeft: idle.secondsLeft,
    noteActivity: idle.noteActivity,
  };
}
