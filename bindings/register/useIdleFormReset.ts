import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";

/** How long a form may stay untouched before the kiosk asks whether the guest is still there. */
export const IDLE_NOTICE_AFTER_MS = 60_000;
/** How long the notice counts down, in seconds, before the form is cleared for the next guest. */
export const IDLE_NOTICE_SECONDS = 15;

type IdleFormResetOptions = {
  /**
   * Holds the wait, and takes down a notice: while a create is under way the form must stay, and
   * the wait starts again from its answer.
   */
  isPaused: boolean;
  /** Clears the form and leaves it: the countdown has ended with nobody there. */
  onReset: () => void;
};

/**
 * A form that nobody touches is not left on the kiosk for the next guest: after a minute with no
 * touch, key or scroll, a notice counts down, and at its end the form is reset. Any activity,
 * the notice's own button included, keeps the form and starts the wait again.
 */
export function useIdleFormReset({ isPaused, onReset }: IdleFormResetOptions) {
  /** The seconds left on the notice; undefined while no notice shows. */
  const [secondsLeft, setSecondsLeft] = useState<number>();
  const idleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const waitAgain = useCallback(() => {
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => setSecondsLeft(IDLE_NOTICE_SECONDS), IDLE_NOTICE_AFTER_MS);
  }, []);

  useEffect(() => {
    if (isPaused) return;
    waitAgain();
    return () => {
      clearTimeout(idleTimer.current);
      setSecondsLeft(undefined);
    };
  }, [isPaused, waitAgain]);

  const reset = useEffectEvent(() => {
    setSecondsLeft(undefined);
    waitAgain();
    onReset();
  });

  useEffect(() => {
    if (secondsLeft === undefined) return;
    if (secondsLeft === 0) {
      reset();
      return;
    }
    const tick = setTimeout(() => setSecondsLeft((left) => (left === undefined ? left : left - 1)), 1000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  const noteActivity = useCallback(() => {
    if (isPaused) return;
    setSecondsLeft(undefined);
    waitAgain();
  }, [isPaused, waitAgain]);

  return { secondsLeft, noteActivity };
}
