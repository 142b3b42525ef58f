/**
 * Texts of the caller screen; `ticketLabel(noTicketYet)` gives "Ticket --", which the
 * accessibility journeys wait for.
 */
export const callerTexts = {
  noTicketYet: "--",
  ticketLabel: (ticket: string) => `Ticket ${ticket}`,
  announcement: (ticketNumber: string) => `Ticket number ${ticketNumber} is ready.`,
  /** The language tag of every announcement. */
  announcementLanguage: "en-US",
  tapToTurnOnAnnouncements: "Tap to turn on announcements",
} as const;
