import { QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, use } from "react";

import { QueryClientSlotContext } from "@/bindings/queries/queryClientSlot";
import { createQueryClient } from "@/logic/queryClient";

/** The app's query client around a screen: made by the first screen that needs it, kept in the root layout's slot. */
export function ScreenQueryClient({ children }: { children: ReactNode }) {
  const slot = use(QueryClientSlotContext);
  if (!slot) throw new Error("A screen that reads the service was drawn outside the root layout");
  slot.client ??= createQueryClient();
  return <QueryClientProvider client={slot.client}>{children}</QueryClientProvider>;
}
