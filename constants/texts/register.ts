export const registerTexts = {
  title: "Details",
  partySize: "Party Size",
  availablePartySize: (min: number, max: number) => `Available party size: ${min} - ${max}`,
  contactName: "Contact Name",
  contactNamePlaceholder: "Your name",
  phoneNumber: "Phone Number",
  specialRequests: "Special Requests",
  notePlaceholder: "If you have any specific requirements, please leave a note here.",
  joinWaitlist: "Join Waitlist",
  textMessageNotice: "We'll send you a text message when your table is ready.",
  successTitle: "Success",
  successMessage: "You have been added to the waitlist. We will text you when your table is ready.",
  /** The large line of the confirmation when the service's answer names the new ticket. */
  ticketConfirmation: (ticketNumber: number | string) =>
    `You are on the list. Your ticket number is ${ticketNumber}.`,
  /** Under the ticket, once the list has been read again after the join. */
  partiesAhead: (count: number) =>
    count === 0
      ? "You are next in line."
      : count === 1
        ? "There is 1 party ahead of you."
        : `There are ${count} parties ahead of you.`,
  /** The wait the kiosk foresees for the new ticket, rounded to 5 minutes. */
  waitAbout: (minutes: number) => `Estimated wait: about ${minutes} minutes.`,
  waitUnder5: "Estimated wait: under 5 minutes.",
  ticketPanelCloseHint: "Tap to close",
  errorTitle: "Error",
  fallbackError: "Something went wrong. Please try again later.",
} as const;

/** What a failed create tells the guest, in its error toast. */
export const createWaitListMessages = {
  alreadyOnList: "You are already on the waitlist.",
  invalidPhone: "The phone number you entered is not valid. Please enter a valid phone number.",
  /** Any failure whose reason is not for a guest's eyes: an error status, a page, a long body. */
  notAdded: "We could not add you to the waitlist. Please try again.",
} as const;

/** The notice over a form left untouched, before it is cleared for the next guest. */
export const idleNoticeTexts = {
  title: "Are you still there?",
  countdown: (seconds: number) =>
    `This form will be cleared in ${seconds} ${seconds === 1 ? "second" : "seconds"}.`,
  continue: "Continue",
} as const;

export const partySizeTexts = {
  decrease: "Fewer guests",
  increase: "More guests",
  /** What a screen reader says for the count between the two buttons. */
  countLabel: (count: number) => `Party size ${count}`,
} as const;

/** The phone-number control's own texts, with its screen-reader labels and hints. */
export const phoneInputTexts = {
  placeholder: "Insert your phone number",
  searchPlaceholder: "Search country...",
  noCountries: "No countries found",
  numberLabel: "Phone Number input",
  numberHint: "Write the phone number",
  /**
   * The country button, named by its country; where the control shows the two-letter code in place
   * of the flag, the name holds it too, so that what is seen can also be said to a voice control.
   */
  countryButtonLabel: (name: string, callingCode: string, shownCode?: string) =>
    `Country: ${name}, ${shownCode ? `${shownCode}, ` : ""}${callingCode}`,
  countryButtonHint: "Click to open the countries modal",
  searchLabel: "Country Select Search Input",
  searchHint: "Type to search for a country",
  listLabel: "Country Select List",
  listHint: "List of countries",
  rowHint: "Click to select a country",
  backdropLabel: "Country Select Modal Backdrop",
  backdropHint: "Click to close the Country Select modal",
} as const;
