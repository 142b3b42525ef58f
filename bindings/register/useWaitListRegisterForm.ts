import { useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import Toast from "react-native-toast-message";

import type { CreateWaitListRequest, Venue } from "@/api/records";
import type { PhoneCountry } from "@/components/register/phoneInput/countries";
import { mobilePhoneOf } from "@/components/register/phoneInput/mobilePhone";
import { registerTexts } from "@/constants/texts/register";

import { readPartySizeRules } from "../../logic/partySizeRules";
import { useCreateWaitList } from "../queries/useCreateWaitList";
import { useStoreApiKey } from "../device/useStoreApiKey";
import { useStoreVenues } from "../queries/useStoreVenues";

const TOAST_TIME = 4000;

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

type RequestInputs = {
  venue: Venue;
  guestCount: number;
  customerName: string;
  country: PhoneCountry;
  phoneText: string;
  additionalRequest: string;
  requirements: string[];
};

/** The create's body: the name and the note as typed, the phone in international form. */
export function buildCreateWaitListRequest(inputs: RequestInputs): CreateWaitListRequest {
  return {
    venueId: inputs.venue.id,
    guestCount: inputs.guestCount,
    customerName: inputs.customerName,
    mobilePhone: mobilePhoneOf(inputs.phoneText, inputs.country),
    additionalRequest: inputs.additionalRequest,
    requirements: [...inputs.requirements],
  };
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

function showToast(type: "success" | "error", text1: string, text2: string) {
  Toast.show({ type, text1, text2, autoHide: true, visibilityTime: TOAST_TIME });
}

/** The registration form: the venue it joins, every field, the join rule and the registration. */
export function useWaitListRegisterForm() {
  const router = useRouter();
  const { storeApiKey, isStoreApiKeyLoading } = useStoreApiKey();
  const { storeVenues, isStoreVenuesLoading, isStoreVenuesError } = useStoreVenues({ storeApiKey });
  const { createWaitListAsync, isCreateWaitListPending } = useCreateWaitList();

  // The store's venue is the first of the list.
  const venue = storeVenues?.[0];
  const { lowerBound, upperBound, startingGuestCount } = useMemo(() => readPartySizeRules(venue), [venue]);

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

  const toggleRequirement = (option: string) =>
    setRequirements((ticked) =>
      ticked.includes(option) ? ticked.filter((item) => item !== option) : [...ticked, option],
    );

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
      await createWaitListAsync(request);
      showToast("success", registerTexts.successTitle, registerTexts.successMessage);
      if (isShown.current) router.back();
    } catch (error) {
      showToast("error", registerTexts.errorTitle, messageOf(error) || registerTexts.fallbackError);
    } finally {
      isSending.current = false;
    }
  };

  return {
    // The venues cannot load before the key is readable.
    isStoreVenuesLoading: isStoreApiKeyLoading || isStoreVenuesLoading,
    isStoreVenuesError,
    lowerBound,
    upperBound,
    requirementOptions: venue?.requirements ?? [],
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
    isJoinEnabled,
    isCreateWaitListPending,
    registerHandler,
    goBack: () => router.back(),
  };
}
