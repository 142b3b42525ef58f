/**
 * What the browser benchmarks share: the test service (on E2E_PORT, default 18403, so that the web
 * build for it is reused), a Chromium kiosk signed in with the demo store, and a clean stop.
 */
import type * as HarnessModule from "../e2e/harness";
import type { DemoStore, Kiosk } from "../e2e/harness";
import { startTestService } from "../scripts/testService";

type Harness = typeof HarnessModule;
type KioskOptions = NonNullable<Parameters<Harness["openSignedInKiosk"]>[0]>;

export function runWithSignedInKiosk(
  measure: (run: { kiosk: Kiosk; demo: DemoStore; harness: Harness }) => Promise<void>,
  options: KioskOptions = {},
): void {
  const main = async () => {
    const service = await startTestService();
    try {
      // Loaded once the service's address is known: the harness reads it when it loads.
      const harness = await import("../e2e/harness");
      const { kiosk, demo } = await harness.openSignedInKiosk({ permissions: ["notifications"], ...options });
      try {
        await measure({ kiosk, demo, harness });
      } finally {
        await kiosk.close();
      }
    } finally {
      await service.close();
    }
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
