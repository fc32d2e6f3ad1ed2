// The slider check: one container with the element id the caller names, in which the slider is
// drawn once the captcha service answers. A passed slide hands the captcha value to the caller,
// who sends it as the `Verification` header of the next request.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { log } from '../../foundation/log';
import {
  buildCaptchaOptions,
  captchaReady,
  loadCaptchaAssets,
  verifySlide,
  type CaptchaOptions,
} from './sliderCaptchaService';
import { t } from './text';

export const FIRST_DRAW_DELAY_MS = 100;
export const LOAD_RETRY_DELAY_MS = 2000;
/** Retries after a failed load while the index is at most this (31 retries in all). */
export const MAX_LOAD_RETRY_INDEX = 30;
export const TRACK_WIDTH_PX = 300;
export const HANDLE_WIDTH_PX = 40;
const MAX_OFFSET = TRACK_WIDTH_PX - HANDLE_WIDTH_PX;

export interface SliderCaptchaProps {
  id: string;
  scene?: string;
  successCallback?: (value: string) => void;
  verifyCallback?: (...args: unknown[]) => void;
  /** Draws the slider anew on each update of the screen while it is true. */
  reset?: boolean;
}

type SlideState = 'idle' | 'dragging' | 'verifying' | 'passed' | 'failed';

function SlideTrack({ options }: { options: CaptchaOptions }) {
  const [offset, setOffset] = useState(0);
  const [state, setState] = useState<SlideState>('idle');
  const drag = useRef<{ startX: number; startedAt: number } | undefined>(undefined);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const finish = useCallback(
    (distance: number, startedAt: number) => {
      if (distance < MAX_OFFSET) {
        setOffset(0);
        setState('idle');
        return;
      }
      setState('verifying');
      verifySlide(options, { distance, width: MAX_OFFSET, durationMs: Date.now() - startedAt }).then(
        (result) => {
          if (!alive.current) return;
          setState('passed');
          options.callback(result);
        },
        (error) => {
          options.error(error);
          if (!alive.current) return;
          setOffset(0);
          setState('failed');
        },
      );
    },
    [options],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (state === 'verifying' || state === 'passed') return;
    drag.current = { startX: event.clientX, startedAt: Date.now() };
    setState('dragging');
    const move = (e: PointerEvent) => {
      if (!drag.current) return;
      setOffset(Math.max(0, Math.min(MAX_OFFSET, e.clientX - drag.current.startX)));
    };
    const up = (e: PointerEvent) => {
      globalThis.removeEventListener('pointermove', move);
      globalThis.removeEventListener('pointerup', up);
      const started = drag.current;
      drag.current = undefined;
      if (!started) return;
      const distance = Math.max(0, Math.min(MAX_OFFSET, e.clientX - started.startX));
      setOffset(distance);
      finish(distance, started.startedAt);
    };
    globalThis.addEventListener('pointermove', move);
    globalThis.addEventListener('pointerup', up);
  };

  const label =
    state === 'passed'
      ? t('captcha.verified')
      : state === 'verifying'
        ? t('captcha.verifying')
        : state === 'failed'
          ? t('captcha.failed_retry')
          : t('captcha.slide_tip');
  return (
    <div
      className={`slide-track slide-${state}`}
      data-testid="slide-track"
      style={{ position: 'relative', width: TRACK_WIDTH_PX, height: 34, lineHeight: '34px', background: '#e8e8e8', borderRadius: 2, textAlign: 'center', userSelect: 'none' }}
    >
      <div className="slide-fill" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: offset + HANDLE_WIDTH_PX / 2, background: state === 'passed' ? '#7ac23c' : '#1677ff33' }} />
      <span className="slide-label" style={{ position: 'relative', fontSize: 12, color: state === 'passed' ? '#fff' : '#666' }}>
        {label}
      </span>
      <div
        className="slide-handle"
        data-testid="slide-handle"
        role="slider"
        aria-valuemin={0}
        aria-valuemax={MAX_OFFSET}
        aria-valuenow={offset}
        onPointerDown={onPointerDown}
        style={{ position: 'absolute', top: 0, left: offset, width: HANDLE_WIDTH_PX, height: 34, background: '#fff', border: '1px solid #ccc', cursor: 'pointer', boxSizing: 'border-box', touchAction: 'none' }}
      >
        {state === 'passed' ? '✓' : '»'}
      </div>
    </div>
  );
}

export function SliderCaptcha(props: SliderCaptchaProps) {
  const { id, scene, successCallback, verifyCallback, reset } = props;
  const [options, setOptions] = useState<CaptchaOptions | undefined>(undefined);
  const callbacks = useRef({ successCallback, verifyCallback });
  callbacks.current = { successCallback, verifyCallback };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(timer);
  }, []);

  const draw = useCallback(() => {
    // Each drawing has a fresh token.
    setOptions(
      buildCaptchaOptions({
        id,
        scene,
        onValue: (value) => callbacks.current.successCallback?.(value),
        verifyCallback: (...args) => callbacks.current.verifyCallback?.(...args),
      }),
    );
  }, [id, scene]);

  const checkAndDraw = useCallback(
    (retryIndex = 0) => {
      if (captchaReady()) {
        draw();
        return;
      }
      loadCaptchaAssets().then(
        () => {
          if (mounted.current) draw();
        },
        (error) => {
          log.warn('[SliderCaptcha] the captcha service did not answer', error);
          if (retryIndex <= MAX_LOAD_RETRY_INDEX) later(() => checkAndDraw(retryIndex + 1), LOAD_RETRY_DELAY_MS);
        },
      );
    },
    [draw, later],
  );

  useEffect(() => {
    mounted.current = true;
    later(() => checkAndDraw(0), FIRST_DRAW_DELAY_MS);
    const owned = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of owned) clearTimeout(timer);
      owned.clear();
    };
  }, [checkAndDraw, later]);

  // Every update the screen makes while it asks for a reset draws anew: a second refusal arrives
  // with the flag still raised, and its spent token must not be sent again. The widget's own
  // updates (a drawing, a slide) keep the props object, so they never redraw.
  const seenProps = useRef(props);
  useEffect(() => {
    if (seenProps.current === props) return;
    seenProps.current = props;
    if (reset) checkAndDraw(0);
  });

  return (
    <div id={id} className="nc-container" data-testid="slider-captcha">
      {options ? <SlideTrack key={options.token} options={options} /> : null}
    </div>
  );
}

export default SliderCaptcha;
