// The wait before a new verification code may be asked for: the seconds left, then a link
// that asks for one.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { t } from './text';

export const COUNTDOWN_STEP_MS = 1000;
/** A new wait length starts counting this long after it arrives. */
export const COUNTDOWN_RESTART_DELAY_MS = 200;

export interface ResendCodeButtonProps {
  /** Seconds to wait. */
  allTime: number;
  handleResendAuthCode: () => void;
  className?: string;
}

export interface ResendCodeButtonHandle {
  /** Starts the wait again from `allTime`. */
  recountdown(): void;
}

export const ResendCodeButton = forwardRef<ResendCodeButtonHandle, ResendCodeButtonProps>(function ResendCodeButton(
  { allTime, handleResendAuthCode, className },
  ref,
) {
  const seconds = Math.max(0, Math.floor(Number(allTime) || 0));
  const [remaining, setRemaining] = useState(seconds);
  const tick = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const restart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const allTimeRef = useRef(seconds);
  allTimeRef.current = seconds;

  const stop = useCallback(() => {
    if (tick.current !== undefined) clearInterval(tick.current);
    tick.current = undefined;
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      setRemaining(from);
      if (from <= 0) return;
      let left = from;
      tick.current = setInterval(() => {
        left -= 1;
        setRemaining(Math.max(0, left));
        if (left <= 0) stop();
      }, COUNTDOWN_STEP_MS);
    },
    [stop],
  );

  useImperativeHandle(ref, () => ({ recountdown: () => start(allTimeRef.current) }), [start]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      start(seconds);
      return;
    }
    // A new length: shown at once, counted shortly after.
    stop();
    setRemaining(seconds);
    if (restart.current !== undefined) clearTimeout(restart.current);
    restart.current = setTimeout(() => {
      restart.current = undefined;
      start(allTimeRef.current);
    }, COUNTDOWN_RESTART_DELAY_MS);
  }, [seconds, start, stop]);

  useEffect(
    () => () => {
      stop();
      if (restart.current !== undefined) clearTimeout(restart.current);
    },
    [stop],
  );

  if (remaining > 0) {
    return (
      <span className={`resend-code-countdown ${className ?? ''}`} data-testid="resend-countdown">
        {t('login.resend_verification_code', { number: remaining })}
      </span>
    );
  }
  return (
    <span className={`resend-code-countdown ${className ?? ''}`}>
      {t('login.can_not_receive_code')}
      <a className="resend-code-link" data-testid="resend-code" onClick={() => handleResendAuthCode()}>
        {t('login.resend_code')}
      </a>
    </span>
  );
});

export default ResendCodeButton;
