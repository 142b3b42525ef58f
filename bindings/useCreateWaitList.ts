/*
 * Sends a guest's request to join the waitlist, turns a refusal into an error whose message can be
 * shown as it stands, and on success starts a reload of the store's current waitlists.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";

import { createWaitList, readCreateAnswer } from "@/api/client";
import type { CreateWaitListRequest } from "@/api/records";

import { invalidateMerged } from "./mergedReload";
import { queryKeys } from "./queryKeys";

export const createWaitListMessages = {
  alreadyOnList: "You are already on the waitlist.",
  invalidPhone: "The phone number you entered is not valid. Please enter a valid phone number.",
} as const;

/** Turns a refusal's body text into the message the guest sees. */
export function refusalMessage(bodyText: string): string {
  // Matched on a part of the text, and the first match wins; a body that matches neither is
  // returned unchanged.
  if (bodyText.includes("already")) return createWaitListMessages.alreadyOnList;
  if (bodyText.includes("is not a valid phone number")) return createWaitListMessages.invalidPhone;
  return bodyText;
}

export function useCreateWaitList() {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: async (request: CreateWaitListRequest) => {
      const response = await createWaitList(request);
      // Only these two statuses become errors here; any other response that createWaitList
      // resolves with goes back to the caller and starts the reload too.
      if (response.status === 422 || response.status === 500) {
        throw new Error(refusalMessage(await readCreateAnswer(response)));
      }
      return response;
    },
    onSuccess: () => {
      // Started, not awaited: the guest goes back at once while the lists reload.
      void invalidateMerged(queryClient, queryKeys.allStoreCurrentWaitLists);
    },
  });
  return {
    createWaitListAsync: mutation.mutateAsync,
    isCreateWaitListPending: mutation.isPending,
  };
}
