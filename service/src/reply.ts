import type { FastifyReply } from "fastify";

/** A plain-text answer: refusals and errors are short texts, never JSON or a stack trace. */
export const text = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).type("text/plain; charset=utf-8").send(message);
