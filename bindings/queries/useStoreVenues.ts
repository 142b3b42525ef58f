import { useQuery } from "@tanstack/react-query";

import { asNumber, asObject, asScalar, asString, readFromService } from "@/api/client";
import type { Venue } from "@/api/records";
import { useMergedReload } from "@/bindings/queries/useMergedReload";
import { ATTENDED } from "@/logic/queryClient";

/** The store's venues, of which the first is the store's venue; the sign-in proves a key by it. */
export const RQKEY_ROOT = "store_venues";
export const RQKEY = (storeApiKey: string) => [RQKEY_ROOT, storeApiKey] as const;

/** The first venue of a venue list, with only the members that have their record's types. */
export function readFirstVenue(venues: unknown): Venue | undefined {
  const venue = Array.isArray(venues) ? asObject(venues[0]) : undefined;
  if (!venue) return undefined;
  const customization = asObject(venue.customization);
  const rules = asObject(venue.waitlistRules);
  const requirements = Array.isArray(venue.requirements)
    ? venue.requirements.filter((item): item is string => typeof item === "string")
    : undefined;
  return {
    id: asScalar(venue.id),
    timeZone: asString(venue.timeZone),
    customization: customization && { backgroundImageUrl: asString(customization.backgroundImageUrl) },
    waitlistRules: rules && {
      minPartySize: asNumber(rules.minPartySize),
      maxPartySize: asNumber(rules.maxPartySize),
    },
    requirements,
  };
}

/**
 * The venue list as the app holds it: the store's venue is the first element, and only that one is
 * read, so a list of any length costs one venue. Empty when the first element is not a venue.
 */
export function readVenueList(document: unknown): Venue[] {
  const venue = readFirstVenue(document);
  return venue ? [venue] : [];
}

export const fetchStoreVenus = (apiKey: string, signal?: AbortSignal) =>
  readFromService({
    dataName: RQKEY_ROOT,
    apiKey,
    path: ["/api/v1/Booking/venues"],
    fits: Array.isArray,
    read: readVenueList,
    signal,
  });

/** `heals: false` for a form that a person is using: its read is not tried again on its own. */
export function useStoreVenues({ storeApiKey, heals = true }: { storeApiKey: string; heals?: boolean }) {
  const queryKey = RQKEY(storeApiKey);
  const { data, isLoading, isError } = useQuery({
    queryKey,
    queryFn: ({ signal }) => fetchStoreVenus(storeApiKey, signal),
    enabled: storeApiKey !== "",
    meta: heals ? undefined : ATTENDED,
  });
  const refetch = useMergedReload(queryKey);
  return {
    storeVenues: data,
    refetchStoreVenues: refetch,
    isStoreVenuesLoading: isLoading,
    isStoreVenuesError: isError,
  };
}
