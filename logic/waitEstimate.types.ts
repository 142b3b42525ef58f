/** An estimate as a guest reads it. */
export type ShownWait = { under5: true } | { under5: false; minutes: number };

/** Where a new ticket stands in line: the entries listed before it and, when foreseen, its wait. */
export type TicketPlace = { partiesAhead: number; wait?: ShownWait };
