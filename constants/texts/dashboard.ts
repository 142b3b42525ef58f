export const dashboardTexts = {
  noCompanyOrStore: "No company or store found...",
  waiting: "waiting",
  /** Beside the ticket of a party that staff have called. */
  called: "Called",
  joinWaitlist: "+ JOIN WAITLIST",
  scanToJoin: "Scan to join waitlist",
  waitingCountLabel: (count: number) => `${count} waiting`,
  /** Under the count: the wait of a party joining now, rounded to 5 minutes. */
  waitAbout: (minutes: number) => `About ${minutes} min wait`,
  waitUnder5: "Under 5 min wait",
  qrCodeLabel: "QR code: scan to join the waitlist",
} as const;
