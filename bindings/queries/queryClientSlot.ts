import type { QueryClient } from "@tanstack/react-query";
import { createContext } from "react";

/**
 * Where the app's one query client lives. The root layout owns the slot, so the client lasts as long
 * as the app; the first screen that reads the service fills it. The query library itself then loads
 * with that screen's code, not with the landing page.
 */
export type QueryClientSlot = { client?: QueryClient };

export const QueryClientSlotContext = createContext<QueryClientSlot | undefined>(undefined);
