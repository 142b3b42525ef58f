/*
 * Opens raw TCP sockets against a running service and watches which of them it closes. The raw
 * sockets can do what a normal client would not: connect and stay silent, or stop partway through
 * a body. `stalledUploads` builds on `idleSockets`, and `closedCount` then waits until enough of
 * the sockets have ended. Each test sets its own small connection limits, and a limit it does not
 * mean to test is set to 60 seconds, beyond the suite's 20, so that it cannot be the cause of a
 * close. The descriptor limit is tested apart from this, on files written for it.
 */
import assert from "node:assert/strict";
import { once } from "node:events";
import { type Socket, connect } from "node:net";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, test } from "node:test";

import { defaultMaxConnections, descriptorLimit } from "../src/connections";

import type { RunningService } from "../src/server";
import { call, reset, today, withService } from "./helpers";

/** Opens `count` connections that send nothing; resolves once each is open (or already closed again). */
async function idleSockets(service: RunningService, count: number): Promise<Socket[]> {
  const { port } = new URL(service.url);
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i += 1) {
    const socket = connect(Number(port), "127.0.0.1");
    // A reset from the service raises "error", which without a listener would be thrown and end
    // the test run.
    socket.on("error", () => undefined);
    // Read whatever comes (a 408), so that the end behind it is seen.
    socket.resume();
    sockets.push(socket);
  }
  // The loop above does not await, so these listeners are in place before a connect event can
  // fire. A failed connect still rejects here, whatever the empty error listener does.
  await Promise.all(sockets.map((socket) => once(socket, "connect")));
  return sockets;
}

/**
 * `readableEnded` turns true only once the data ahead of the end has been read, hence the
 * `resume()` on each socket. `destroyed` covers a reset, which brings no end.
 */
const isClosed = (socket: Socket) => socket.destroyed || socket.readableEnded;

/**
 * Looks again every 20 ms until `atLeast` sockets are closed, then counts afresh. It has no time
 * limit of its own: if too few close, the suite's timeout fails the test.
 */
async function closedCount(sockets: Socket[], atLeast: number): Promise<number> {
  await new Promise<void>((resolve) => {
    const check = () => (sockets.filter(isClosed).length >= atLeast ? resolve() : setTimeout(check, 20));
    check();
  });
  return sockets.filter(isClosed).length;
}

/** Connections that send a create's headers and one byte of its 16,000-byte body, then nothing. */
async function stalledUploads(service: RunningService, count: number): Promise<Socket[]> {
  // The headers promise 16,000 bytes and one is sent, so the service is left waiting for the other
  // 15,999.
  const sockets = await idleSockets(service, count);
  for (const socket of sockets)
    socket.write(
      "POST /api/v1/Booking/createWaitlist HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 16000\r\n\r\n{",
    );
  return sockets;
}

const storeRead = (service: RunningService) =>
  call(service, "GET", "/api/v1/Store/getStoreInfo/store", { apiKey: service.demo.apiKey });

describe("connections under load", { timeout: 20_000 }, () => {
  test("past the cap, idle connections make room: a new client still gets its read", () =>
    withService(
      async (service) => {
        // Ten times the cap of 20, so at least 180 have to go.
        const sockets = await idleSockets(service, 200);
        const read = await storeRead(service);
        assert.equal(read.status, 200);
        // All but the cap's worth were closed to make room (the read's own connection is one of them).
        assert.ok((await closedCount(sockets, 200 - 20)) >= 180);
        for (const socket of sockets) socket.destroy();
      },
      { connectionLimits: { maxConnections: 20, idleTimeoutMs: 60_000 } },
    ));

  test("a connection with a request in flight is never closed for room; with every one busy a new one is turned away", () =>
    withService(
      async (service) => {
        // The delay keeps both reads in flight: about 100 ms pass before the latecomer connects,
        // which leaves it some 300 ms in which both places are taken.
        await reset(service, { waitlistDelayMs: 400 });
        const slowReads = [0, 1].map(() =>
          call(service, "GET", `/api/v1/Booking/waitlists/${today()}`, { apiKey: service.demo.apiKey }),
        );
        // Both reads are on the service before anything else arrives.
        await new Promise((resolve) => setTimeout(resolve, 100));
        const [latecomer] = await idleSockets(service, 1);
        assert.ok(latecomer);
        await closedCount([latecomer], 1);
        // Two 200s show that neither busy connection was cut for the latecomer; the read after
        // them shows that places come free again.
        for (const read of await Promise.all(slowReads)) assert.equal(read.status, 200);
        assert.equal((await storeRead(service)).status, 200);
      },
      { connectionLimits: { maxConnections: 2, idleTimeoutMs: 60_000 } },
    ));

  test("a stalled upload makes room like an idle connection: a new client still gets its read", () =>
    withService(
      async (service) => {
        // With 30 uploads against a cap of 10, at least 20 must be closed.
        const stalled = await stalledUploads(service, 30);
        // Every upload is on the service, its headers read, before the new client arrives.
        await new Promise((resolve) => setTimeout(resolve, 200));
        const read = await storeRead(service);
        assert.equal(read.status, 200);
        assert.ok((await closedCount(stalled, 30 - 10)) >= 20);
        for (const socket of stalled) socket.destroy();
      },
      { connectionLimits: { maxConnections: 10, idleTimeoutMs: 60_000, requestTimeoutMs: 60_000 } },
    ));

  test("a body that has not arrived within the request time limit is answered 408 and closed", () =>
    withService(
      async (service) => {
        const [stalled] = await stalledUploads(service, 1);
        assert.ok(stalled);
        let answer = "";
        // The socket has been flowing since `idleSockets`, so an answer that came before this
        // listener would be lost; the 500 ms limit leaves time to attach it.
        stalled.on("data", (chunk: Buffer) => (answer += chunk.toString()));
        await closedCount([stalled], 1);
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, /X-Frame-Options: DENY/);
      },
      { connectionLimits: { idleTimeoutMs: 60_000, requestTimeoutMs: 500 } },
    ));

  test("the cap follows the descriptor limit: 80% of it where that is under 4,096", () => {
    const folder = mkdtempSync(path.join(tmpdir(), "kiosk-limits-"));
    try {
      // 80% of 1024 is 819.2, expected as 819; 80% of 20000 is 16000, so the cap stays at 4096.
      // The first row's two limits differ to show that the soft one is read. Without a "Max open
      // files" row the limit is undefined and the cap 4096.
      const cases: [string, number | undefined, number][] = [
        ["Max open files            1024                 1048576              files", 1024, 819],
        ["Max open files            20000                20000                files", 20000, 4096],
        ["Max processes             63704                63704                processes", undefined, 4096],
      ];
      for (const [line, limit, cap] of cases) {
        const file = path.join(folder, "limits");
        writeFileSync(
          file,
          `Limit                     Soft Limit           Hard Limit           Units\n${line}\n`,
        );
        assert.equal(descriptorLimit(file), limit, line);
        assert.equal(defaultMaxConnections(descriptorLimit(file)), cap, line);
      }
      // A file that does not exist gives undefined, not an exception.
      assert.equal(descriptorLimit(path.join(folder, "none")), undefined);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("an idle connection ends by itself, whether it never sent a request or kept alive after one", () =>
    withService(
      async (service) => {
        const [silent, keptAlive] = await idleSockets(service, 2);
        assert.ok(silent && keptAlive);
        let answer = "";
        keptAlive.on("data", (chunk: Buffer) => (answer += chunk.toString()));
        keptAlive.write(
          `GET /console/api/entries HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`,
        );
        // One socket has sent nothing and the other has had its answer, so both are idle and the
        // 300 ms limit must end both.
        await closedCount([silent, keptAlive], 2);
        assert.match(answer, /^HTTP\/1\.1 200/);
      },
      { connectionLimits: { idleTimeoutMs: 300 } },
    ));
});
