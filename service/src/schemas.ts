/** The test API's scenario body: every member optional; null leaves a member out of the answers. */
const nullable = (type: string | string[], extra: Record<string, unknown> = {}) => ({
  type: [...(Array.isArray(type) ? type : [type]), "null"],
  ...extra,
});

export const resetBodySchema = {
  type: ["object", "null"],
  properties: {
    store: nullable("object", {
      properties: {
        id: nullable(["string", "number"]),
        code: nullable("string"),
        parentCompanyCode: nullable("string"),
      },
    }),
    venue: nullable("object", {
      properties: {
        timeZone: nullable("string"),
        minPartySize: nullable("integer"),
        maxPartySize: nullable("integer"),
        requirements: nullable("array", { items: { type: "string" } }),
        backgroundImageUrl: nullable("string"),
      },
    }),
    entries: nullable("array", {
      items: {
        type: "object",
        required: ["customerName", "status"],
        properties: {
          customerName: { type: "string" },
          status: { type: "string" },
          mobilePhone: { type: "string" },
          ticketNumber: { type: ["integer", "string"] },
        },
      },
    }),
    waitlistDelayMs: { type: "integer", minimum: 0, maximum: 60000 },
  },
} as const;
