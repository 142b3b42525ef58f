/** States of a waitlist entry, as the service spells them. */
export const ReservationStatus = {
  Pending: "Pending",
  Waiting: "Waiting",
  ReminderSent: "ReminderSent",
  NoResponse: "NoResponse",
  Confirmed: "Confirmed",
  Close: "Close",
  Cancelled: "Cancelled",
  Completed: "Completed",
  NoShow: "NoShow",
} as const;
export type ReservationStatus = (typeof ReservationStatus)[keyof typeof ReservationStatus];

/** Kinds of booking the service knows; no screen reads them. */
export const ReservationType = {
  Reservation: "RESERVATION",
  Waitlist: "WAITLIST",
} as const;
export type ReservationType = (typeof ReservationType)[keyof typeof ReservationType];
