/** The staff console of the demo store: its page, today's entries, and call, seat and cancel. */
import type { FastifyInstance } from "fastify";

import { CONSOLE_HTML } from "../consolePage";
import { type ServiceContext, notifyWaitlist } from "../context";
import { ON_LIST_STATUSES, consoleEntryAnswer } from "../database";
import { text } from "../reply";

const ON_LIST = new Set(ON_LIST_STATUSES);

const consoleActions = {
  call: "ReminderSent",
  seat: "Completed",
  cancel: "Cancelled",
} as const;

export function registerConsole(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;

  app.get("/console", async (_request, reply) => reply.type("text/html; charset=utf-8").send(CONSOLE_HTML));
  app.get("/console/api/entries", async () => {
    const store = db.demoStore();
    return store ? db.entriesOf(store, db.todayOf(store)).map(consoleEntryAnswer) : [];
  });
  app.post<{ Params: { id: number; action: keyof typeof consoleActions } }>(
    "/console/api/entries/:id/:action",
    {
      schema: {
        params: {
          type: "object",
          required: ["id", "action"],
          properties: {
            id: { type: "string", pattern: "^[0-9]{1,15}$" },
            action: { type: "string", enum: Object.keys(consoleActions) },
          },
        },
      },
    },
    async (request, reply) => {
      const found = db.entry(Number(request.params.id));
      if (!found) return text(reply, 404, "No such entry.");
      if (!ON_LIST.has(found.entry.status))
        return text(reply, 409, "This entry is no longer on the waitlist.");
      const { action } = request.params;
      const status = consoleActions[action];
      db.setStatus(found.entry.id, status);
      const called = action === "call" ? { ticketNumber: found.entry.ticket_number } : {};
      notifyWaitlist(context, found.store, { event: action, entryId: found.entry.id, ...called });
      // The status is the only column the action changes.
      return consoleEntryAnswer({ ...found.entry, status });
    },
  );
}
