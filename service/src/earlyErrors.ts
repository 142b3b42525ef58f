/**
 * Answers to requests refused before any route or hook sees them: a request that never finished
 * arriving (408), headers too large (431), a request that is not HTTP (400), a URL that cannot be
 * decoded (400). Each carries the framing headers and a short text, as every other answer does.
 */
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";

import type { FastifyReply, FastifyRequest } from "fastify";

import { FRAMING_HEADERS } from "./guard";
import { text } from "./reply";

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "The request did not arrive in time."],
  HPE_HEADER_OVERFLOW: [431, "The request's headers are too large."],
};
const NOT_HTTP: [number, string] = [400, "The request could not be read."];

/** Written on the socket itself: no request exists for these. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  if (socket.writable) {
    const [status, message] = CLIENT_ERRORS[error.code ?? ""] ?? NOT_HTTP;
    const headers = Object.entries({
      ...FRAMING_HEADERS,
      "Content-Type": "text/plain; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(message)),
      Connection: "close",
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join("")}\r\n${message}`);
  }
  socket.destroy();
}

export function answerUnreadableUrl(_error: Error, _request: FastifyRequest, reply: FastifyReply) {
  return text(reply.headers(FRAMING_HEADERS), 400, "The request's URL cannot be read.");
}
