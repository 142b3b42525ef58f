import { useMutation, useQueryClient } from "@tanstack/react-query";

import { createWaitList, readCreateAnswer } from "@/api/client";
import type { CreateWaitListRequest } from "@/api/records";
import { createWaitListMessages } from "@/constants/texts/register";
import { log } from "@/log";

import { invalidateMerged } from "../../logic/mergedReload";
import { queryKeys } from "../../logic/queryKeys";

/** The statuses with which the service refuses an entry and gives its reason as the body text. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([422, 500]);

/** The longest reason that is shown to a guest as the service wrote it. */
export const SHOWN_REASON_MAX_CHARS = 200;

/**
 * Whether a refusal's body reads as a reason meant for a person: short plain text. A gateway's or a
 * framework's page, markup of any kind and JSON documents are not, however short.
 */
function isPlainReason(bodyText: string): boolean {
  if (bodyText.length > SHOWN_REASON_MAX_CHARS) return false;
  if (/<[a-z!/?]/i.test(bodyText)) return false;
  if (/^\s*[[{]/.test(bodyText)) {
    try {
      JSON.parse(bodyText);
      return false;
    } catch {
      return true;
    }
  }
  return true;
}

/** Turns a refusal's body text into the message the guest sees; a body unfit to show goes to the log. */
export function refusalMessage(bodyText: string): string {
  if (bodyText.includes("already")) return createWaitListMessages.alreadyOnList;
  if (bodyText.includes("is not a valid phone number")) return createWaitListMessages.invalidPhone;
  if (isPlainReason(bodyText)) return bodyText;
  log("The service refused the entry with a reason unfit to show:", bodyText);
  return createWaitListMessages.notAdded;
}

/** Only a 2xx answer has created the entry; a refusal is mapped, any other status fails plainly. */
async function outcomeOf(response: Response): Promise<Response> {
  if (response.ok) return response;
  if (REFUSAL_STATUSES.has(response.status)) {
    throw new Error(refusalMessage(await readCreateAnswer(response)));
  }
  const body = await readCreateAnswer(response).catch((error: unknown) => error);
  log(`The service answered the create with status ${response.status}:`, body);
  throw new Error(createWaitListMessages.notAdded);
}

export function useCreateWaitList() {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: async (request: CreateWaitListRequest) => outcomeOf(await createWaitList(request)),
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
