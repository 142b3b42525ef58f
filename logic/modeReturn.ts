import { KIOSK_MODES, type KioskMode } from "@/constants/kioskModes";

/** How long the mode chooser counts down before it reopens the mode that the device last ran in. */
export const MODE_RETURN_COUNTDOWN_MS = 10_000;

/** The stored mode; undefined for nothing stored or a value that the app never writes. */
export function readKioskMode(stored: string | null): KioskMode | undefined {
  return KIOSK_MODES.find((mode) => mode === stored);
}

/**
 * Where a countdown to `deadline` stands at `now`: the seconds left, rounded up so that it reads 10
 * at its start and reaches 0 at the deadline, and the wait until that figure next changes. Worked
 * out from the clock each time, so that a timer that fires late (a busy or sleeping device) never
 * stretches the countdown.
 */
export function countdownAt(deadline: number, now: number): { secondsLeft: number; nextChangeInMs: number } {
  const leftMs = Math.max(0, deadline - now);
  const secondsLeft = Math.ceil(leftMs / 1000);
  return { secondsLeft, nextChangeInMs: secondsLeft === 0 ? 0 : leftMs - (secondsLeft - 1) * 1000 };
}
