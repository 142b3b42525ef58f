export const dashboardTexts = {
  noCompanyOrStore: "No company or store found...",
  waiting: "waiting",
  /** Beside the ticket of a party that staff have called. */
  called: "Called",
  joinWaitlist: "+ JOIN WAITLIST",
  scanToJoin: "Scan to join waitlist",
  waitingCountLabel: (count: number) => `${count} waiting`,
  qrCodeLabel: "QR code: scan to join the waitlist",
} as const;
