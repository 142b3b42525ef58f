import { useCallback, useEffect, useRef, useState } from "react";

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
  // One timer runs at a time: the wait, or the countdown that follows it. The countdown keeps its
  // own count, so that each second is one timer's step whenever the screen is drawn.
  const stopTimer = useRef<() => void>(() => undefined);
  const onResetRef = useRef(onReset);
  useEffect(() => {
    onResetRef.current = onReset;
  });

  const waitAgain = useCallback(function wait() {
    stopTimer.current();
    setSecondsLeft(undefined);
    const waiting = setTimeout(() => {
      let left = IDLE_NOTICE_SECONDS;
      setSecondsLeft(left);
      const counting = setInterval(() => {
        left -= 1;
        if (left > 0) {
          setSecondsLeft(left);
          return;
        }
        wait();
        onResetRef.current();
      }, 1000);
      stopTimer.current = () => clearInterval(counting);
    }, IDLE_NOTICE_AFTER_MS);
    stopTimer.current = () => clearTimeout(waiting);
  }, []);

  useEffect(() => {
    if (isPaused) return;
    waitAgain();
    return () => {
      stopTimer.current();
      setSecondsLeft(undefined);
    };
  }, [isPaused, waitAgain]);

  const noteActivity = useCallback(() => {
    if (!isPaused) waitAgain();
  }, [isPaused, waitAgain]);

  return { secondsLeft, noteActivity };
}
