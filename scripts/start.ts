/**
 * `npm start`: exports the web build for this service's address (when it is missing or older than
 * the sources), starts the stand-in service on 127.0.0.1 with its data file, prints where to open
 * the kiosk and the console and the demo store's key (and, with a public host, the console token),
 * and stops cleanly on Ctrl-C. Settings: PORT, PUBLIC_HOST, ALLOWED_ORIGINS (comma separated),
 * CONSOLE_TOKEN, DEMO_STORE_API_KEY, and the build's EXPO_PUBLIC_* settings.
 */
import path from "node:path";

import { startService } from "../service/src/server";
import { buildWeb } from "./buildWeb";

const ROOT = path.join(__dirname, "..");
const HOST = "127.0.0.1";

function portFromEnvironment(): number {
  const text = process.env.PORT ?? "8080";
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`PORT must be a port number: "${text}"`);
  return port;
}

/** A list setting: comma separated, blanks dropped. */
const listFromEnvironment = (text: string | undefined) =>
  (text ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);

async function main(): Promise<void> {
  const port = portFromEnvironment();
  const publicHost = process.env.PUBLIC_HOST || undefined;
  const serviceBaseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? `http://${HOST}:${port}`;
  const joinSiteDomain = process.env.EXPO_PUBLIC_JOIN_SITE_DOMAIN ?? "join.example.com";
  const webRoot = path.join(ROOT, "dist");
  buildWeb(webRoot, { serviceBaseUrl, joinSiteDomain });

  // The service makes the folder itself, for this user alone.
  const dataFolder = path.join(ROOT, "service", "data");
  const service = await startService({
    host: HOST,
    port,
    databaseFile: path.join(dataFolder, "kiosk.sqlite"),
    webRoot,
    publicHost,
    allowedOrigins: listFromEnvironment(process.env.ALLOWED_ORIGINS),
  });

  console.log(
    [
      "",
      `Kiosk:          ${service.url}/`,
      `Staff console:  ${service.url}/console`,
      `Demo store key: ${service.demo.apiKey}`,
      ...(publicHost
        ? [
            `Public host:    ${publicHost} (the console and test API now ask for the console token, loopback included)`,
            `Console token:  ${service.consoleToken}`,
          ]
        : []),
      "",
      "Sign the kiosk in with the key (type it on the sign-in screen). Ctrl-C stops the service.",
    ].join("\n"),
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the service...`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  if (code === "EADDRINUSE")
    console.error(`Port ${process.env.PORT ?? 8080} is in use: set PORT to another port.`);
  else console.error(error);
  process.exit(1);
});
