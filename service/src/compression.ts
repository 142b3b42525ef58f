/**
 * Compresses the answers a client takes compressed: JSON, HTML, JavaScript, WebAssembly, SVG and the
 * icon fonts (the first page alone is over a megabyte of JavaScript, a day's list 200 bytes an
 * entry, an icon font several hundred kilobytes). WOFF fonts are packed already and go as they are. A body in
 * hand is packed in one call, a file as it streams. An answer under a kilobyte costs more to pack
 * than it saves and is sent as it is; so is a part of a file (a range), which must stay byte-exact.
 * Bodies sent to the service are never unpacked: the kiosk sends plain JSON.
 */
import { type Readable, pipeline } from "node:stream";
import { promisify } from "node:util";
import zlib from "node:zlib";

import type { FastifyInstance } from "fastify";

const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:json|javascript|wasm|[\w.-]+\+json)|image\/svg\+xml|font\/(?!woff))/i;
const THRESHOLD_BYTES = 1024;

type Encoding = "br" | "gzip";

/** Brotli at quality 4 packs better than gzip at its default level, and faster. */
const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

const brotliCompress = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A small body is packed at once: handing it to the thread pool would cost more than packing it. */
function packBody(encoding: Encoding, body: Buffer): Buffer | Promise<Buffer> {
  const small = body.length < 64 * 1024;
  if (encoding === "br") {
    const options = brotliOptions(body.length);
    return small ? zlib.brotliCompressSync(body, options) : brotliCompress(body, options);
  }
  return small ? zlib.gzipSync(body) : gzip(body);
}

const packStream: Record<Encoding, () => zlib.BrotliCompress | zlib.Gzip> = {
  br: () => zlib.createBrotliCompress(brotliOptions(0)),
  gzip: () => zlib.createGzip(),
};

/** The encoding the `Accept-Encoding` header ranks highest (brotli on a tie), or none. */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...parameters] = part.trim().toLowerCase().split(";");
    const quality = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
    if (name) weights.set(name, quality === undefined ? 1 : Number(quality));
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get("*") ?? 0;
  const [best] = (["br", "gzip"] as const)
    .filter((e) => weightOf(e) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best;
}

const isStream = (payload: unknown): payload is Readable =>
  typeof (payload as Readable | null)?.pipe === "function";

export function registerCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    const type = reply.getHeader("content-type");
    if (reply.statusCode !== 200 || typeof type !== "string" || !COMPRESSIBLE.test(type)) return payload;
    if (reply.getHeader("content-encoding") !== undefined) return payload;
    const inHand = typeof payload === "string" || Buffer.isBuffer(payload);
    if (!inHand && !isStream(payload)) return payload;
    const length = inHand
      ? Buffer.byteLength(payload)
      : Number(reply.getHeader("content-length") ?? Infinity);
    if (length < THRESHOLD_BYTES) return payload;
    const vary = reply.getHeader("vary");
    reply.header("vary", vary ? `${String(vary)}, Accept-Encoding` : "Accept-Encoding");
    const encoding = chosenEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    if (isStream(payload)) return pipeline(payload, packStream[encoding](), () => undefined);
    return packBody(encoding, Buffer.from(payload));
  });
}
