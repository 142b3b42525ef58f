import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";

import { createWaitList } from "@/api/client";
import type { CreateOutcome, CreateWaitListRequest, RefusalReason } from "@/api/records";
import { commonTexts } from "@/constants/texts/common";
import { createWaitListMessages } from "@/constants/texts/register";

import { invalidateMerged, type Reloaded } from "../../logic/mergedReload";
import { isUsableTicketNumber } from "../../logic/waitListPushMessage";
import { RQKEY_ROOT as WAITLIST_RQKEY_ROOT } from "./useStoreCurrentWaitList";

type Joined = Extract<CreateOutcome, { kind: "joined" }>;

/** What the guest reads for each reason of a refusal. */
function refusalMessage(refusal: RefusalReason): string {
  switch (refusal.reason) {
    case "alreadyOnList":
      return createWaitListMessages.alreadyOnList;
    case "invalidPhone":
      return createWaitListMessages.invalidPhone;
    case "stated":
      return refusal.text;
    case "unstated":
      return createWaitListMessages.notAdded;
  }
}

/** What the guest reads when the create did not join. */
function guestMessage(outcome: Exclude<CreateOutcome, Joined>): string {
  switch (outcome.kind) {
    case "refused":
      return refusalMessage(outcome);
    case "failed":
      return outcome.text;
    case "timedOut":
      return commonTexts.serviceNoAnswer;
  }
}

/**
 * A create that joined completes, with the new entry's ticket when it names one by the same rule
 * as a called ticket; any other outcome fails with what the guest is to read.
 */
async function joinedOrThrow(request: CreateWaitListRequest): Promise<Joined> {
  const outcome = await createWaitList(request);
  if (outcome.kind === "joined") {
    return isUsableTicketNumber(outcome.ticketNumber) ? outcome : { kind: "joined" };
  }
  throw new Error(guestMessage(outcome));
}

/**
 * A create that joined: the new ticket when the answer named one, and the reloads of the waitlists
 * that the join started, which end once the lists have been read again (each with its outcome).
 */
export type JoinedWaitList = Joined & { waitListsReloaded: Promise<Reloaded[]> };

export function useCreateWaitList() {
  const queryClient = useQueryClient();
  const reloads = useRef<Promise<Reloaded[]>>(Promise.resolve([]));
  const mutation = useMutation({
    mutationFn: joinedOrThrow,
    onSuccess: () => {
      // Started, not awaited: the guest goes back at once while the lists reload.
      reloads.current = invalidateMerged(queryClient, [WAITLIST_RQKEY_ROOT]);
    },
  });
  const { mutateAsync } = mutation;
  return {
    createWaitListAsync: async (request: CreateWaitListRequest): Promise<JoinedWaitList> => {
      const joined = await mutateAsync(request);
      return { ...joined, waitListsReloaded: reloads.current };
    },
    isCreateWaitListPending: mutation.isPending,
  };
}
