import Toast from "react-native-toast-message";

import { registerTexts } from "@/constants/texts/register";
import type { TicketPlace } from "@/logic/waitEstimate.types";

/** Long enough for a guest to read, and note, their ticket from a step back; a tap closes it sooner. */
export const TICKET_PANEL_TIME = 10_000;
const TOAST_TIME = 4000;

/** The panel on screen now, as the token its showing made; none once it closed or a toast replaced it. */
let shownPanel: object | undefined;

export function showToast(type: "success" | "error", text1: string, text2: string) {
  shownPanel = undefined;
  Toast.show({ type, text1, text2, autoHide: true, visibilityTime: TOAST_TIME });
}

/**
 * Shows the panel of a new ticket and answers how to add its place in line to it later. Adding it
 * shows the panel anew, so that it stays its full time from then; a panel that has closed (tapped,
 * timed out) or been replaced by another stays so.
 */
export function showTicketPanel(ticketNumber: number | string): (place: TicketPlace) => void {
  const panel = {};
  shownPanel = panel;
  const show = (place?: TicketPlace) =>
    Toast.show({
      type: "ticket",
      text1: registerTexts.ticketConfirmation(ticketNumber),
      text2: registerTexts.successMessage,
      autoHide: true,
      visibilityTime: TICKET_PANEL_TIME,
      props: place ?? {},
      onHide: () => {
        if (shownPanel === panel) shownPanel = undefined;
      },
    });
  show();
  return (place) => {
    if (shownPanel === panel) show(place);
  };
}
