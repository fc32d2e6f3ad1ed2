// The slider check: drawn 100 ms after it appears once the captcha service answers, retried
// every 2 s while it does not (31 retries at most), and a finished slide hands the caller the
// value the service's answer makes, with a fresh token per drawing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

const service = vi.hoisted(() => ({
  ready: false,
  load: vi.fn<() => Promise<void>>(),
  verify: vi.fn<(options: unknown, slide: { distance: number; width: number }) => Promise<{ csessionid: string; sig: string }>>(),
}));

vi.mock('./sliderCaptchaService', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sliderCaptchaService')>();
  return {
    ...real,
    captchaReady: () => (service.ready ? {} : undefined),
    loadCaptchaAssets: () => service.load(),
    verifySlide: (options: unknown, slide: { distance: number; width: number }) => service.verify(options, slide),
  };
});

import { log } from '../../foundation/log';
import { SliderCaptcha, TRACK_WIDTH_PX, HANDLE_WIDTH_PX } from './SliderCaptcha';
import { CAPTCHA_APP_KEY, buildCaptchaOptions, captchaValue } from './sliderCaptchaService';

beforeEach(() => {
  vi.useFakeTimers();
  service.ready = false;
  service.load.mockReset();
  service.verify.mockReset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

function slide(distance: number) {
  const handle = screen.getByTestId('slide-handle');
  fireEvent.pointerDown(handle, { clientX: 10 });
  fireEvent.pointerMove(window, { clientX: 10 + distance });
  fireEvent.pointerUp(window, { clientX: 10 + distance });
}

describe('SliderCaptcha', () => {
  it('retries a captcha service that does not answer every 2 s, 31 times after the first try', async () => {
    service.load.mockRejectedValue(new Error('unreachable'));
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    render(<SliderCaptcha id="login-slide-verify" />);
    expect(service.load).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(100));
    expect(service.load).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 40; i++) await act(async () => vi.advanceTimersByTime(2000));
    expect(service.load).toHaveBeenCalledTimes(32);
    expect(document.getElementById('login-slide-verify')?.className).toBe('nc-container');
    expect(screen.queryByTestId('slide-track')).toBeNull();
  });

  it('hands the value of a finished slide to the caller; a short slide sends nothing', async () => {
    service.load.mockResolvedValue(undefined);
    service.verify.mockResolvedValue({ csessionid: 'cs1', sig: 'sg1' });
    const success = vi.fn();
    render(<SliderCaptcha id="sms-slide-verify" scene="message" successCallback={success} />);
    await act(async () => vi.advanceTimersByTime(100));
    await flush();
    slide(50);
    expect(service.verify).not.toHaveBeenCalled();
    slide(TRACK_WIDTH_PX);
    await flush();
    const [options, sent] = service.verify.mock.calls[0]!;
    expect(sent).toMatchObject({ distance: TRACK_WIDTH_PX - HANDLE_WIDTH_PX, width: TRACK_WIDTH_PX - HANDLE_WIDTH_PX });
    const { token, scene, appkey } = options as { token: string; scene: string; appkey: string };
    expect({ scene, appkey }).toEqual({ scene: 'message', appkey: CAPTCHA_APP_KEY });
    expect(success).toHaveBeenCalledWith(`cs1;sg1;${token};message`);
  });
});

describe('the reset', () => {
  async function passedSlide(reset: boolean) {
    service.ready = true;
    service.verify.mockResolvedValue({ csessionid: 'cs1', sig: 'sg1' });
    const view = render(<SliderCaptcha id="login-slide-verify" reset={reset} />);
    await act(async () => vi.advanceTimersByTime(100));
    slide(TRACK_WIDTH_PX);
    await flush();
    expect(screen.getByTestId('slide-track').className).toContain('slide-passed');
    return view;
  }

  it.each([
    ['a screen update while reset is asked draws anew', true, true, 'slide-idle'],
    ['a screen update without reset keeps the slide', false, false, 'slide-passed'],
    ['reset raised on an update draws anew', false, true, 'slide-idle'],
  ])('%s', async (_, before, after, state) => {
    const view = await passedSlide(before);
    view.rerender(<SliderCaptcha id="login-slide-verify" reset={after} />);
    await flush();
    expect(screen.getByTestId('slide-track').className).toContain(state);
  });

  it('redraws on each of two refusals in a row, the flag raised all along', async () => {
    const view = await passedSlide(true);
    view.rerender(<SliderCaptcha id="login-slide-verify" reset scene="login" />);
    await flush();
    slide(TRACK_WIDTH_PX);
    await flush();
    expect(screen.getByTestId('slide-track').className).toContain('slide-passed');
    view.rerender(<SliderCaptcha id="login-slide-verify" reset scene="login" />);
    await flush();
    expect(screen.getByTestId('slide-track').className).toContain('slide-idle');
  });
});

describe('the captcha options', () => {
  it('render into the container, default to the scene "login" and carry a fresh token each time', () => {
    const a = buildCaptchaOptions({ id: 'x', onValue: () => undefined });
    vi.advanceTimersByTime(5);
    const b = buildCaptchaOptions({ id: 'x', onValue: () => undefined });
    expect(a).toMatchObject({ renderTo: '#x', scene: 'login', appkey: CAPTCHA_APP_KEY, trans: '{"name1":"bcan868"}' });
    expect(a.token.split(':')[0]).toBe(CAPTCHA_APP_KEY);
    expect(a.token).not.toBe(b.token);
    expect(captchaValue({ csessionid: 's', sig: 'g' }, 'tk', 'login')).toBe('s;g;tk;login');
  });
});
