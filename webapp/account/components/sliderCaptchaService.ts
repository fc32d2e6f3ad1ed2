// The slider check that some login requests demand. The slider is a component of this client
// that talks to the configured captcha service; no script of the service is loaded or run.
// The service answers a passed slide with a session id and a signature, which the caller sends
// in the `Verification` header joined with the token and the scene.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';

/** Identifies the client to the captcha service (a build setting). */
export const CAPTCHA_APP_KEY = 'A7C2E9B41D5F836E0B2C';
/** The captcha service's paths under the API base (a setting). */
export const CAPTCHA_SERVICE_PATH = 'captcha/slider';
export const DEFAULT_CAPTCHA_SCENE = 'login';
const TRANS = { name1: 'bcan868' };

export interface CaptchaResult {
  csessionid: string;
  sig: string;
}

export interface CaptchaOptions {
  renderTo: string;
  appkey: string;
  scene: string;
  token: string;
  trans: string;
  language: 'cn' | 'en';
  callback: (result: CaptchaResult) => void;
  error: (error: unknown) => void;
  verifycallback?: (...args: unknown[]) => void;
}

export interface CaptchaServiceConfig {
  /** The service's own hint under the slider, when it gives one. */
  hint?: string;
}

export function captchaToken(now = Date.now(), random = Math.random()): string {
  return [CAPTCHA_APP_KEY, now, random].join(':');
}

/** The `Verification` value of a passed slide. */
export function captchaValue(result: CaptchaResult, token: string, scene: string): string {
  return [result.csessionid, result.sig, token, scene].join(';');
}

export function buildCaptchaOptions(input: {
  id: string;
  scene?: string;
  onValue: (value: string) => void;
  verifyCallback?: (...args: unknown[]) => void;
}): CaptchaOptions {
  const scene = input.scene || DEFAULT_CAPTCHA_SCENE;
  const token = captchaToken();
  return {
    renderTo: `#${input.id}`,
    appkey: CAPTCHA_APP_KEY,
    scene,
    token,
    trans: JSON.stringify(TRANS),
    language: getCurrentLanguage() === 'zh' ? 'cn' : 'en',
    callback: (result) => input.onValue(captchaValue(result, token, scene)),
    error: (error) => log.warn('[SliderCaptcha] the captcha service failed', error),
    verifycallback: input.verifyCallback,
  };
}

let serviceConfig: CaptchaServiceConfig | undefined;

/** Whether the captcha service answered, so a slider can be drawn. */
export function captchaReady(): CaptchaServiceConfig | undefined {
  return serviceConfig;
}

/** Reaches the captcha service (never a cached answer); settles when it answered. */
export async function loadCaptchaAssets(): Promise<void> {
  const answer = await httpClient<{ data?: CaptchaServiceConfig }>({
    url: `${CAPTCHA_SERVICE_PATH}/config`,
    method: HttpMethod.GET,
    teamId: '',
    data: { appkey: CAPTCHA_APP_KEY, t: Date.now() },
    retry: 0,
  });
  serviceConfig = answer?.data ?? {};
}

/** Sends a finished slide; answers the service's session id and signature. */
export async function verifySlide(options: CaptchaOptions, slide: { distance: number; width: number; durationMs: number }): Promise<CaptchaResult> {
  const answer = await httpClient<{ data?: CaptchaResult }>({
    url: `${CAPTCHA_SERVICE_PATH}/verify`,
    method: HttpMethod.POST,
    teamId: '',
    data: { appkey: options.appkey, scene: options.scene, token: options.token, distance: slide.distance, width: slide.width, duration: slide.durationMs },
    retry: 0,
  });
  const result = answer?.data;
  if (!result?.csessionid || !result?.sig) throw new Error('[verifySlide] the service answered no session');
  return result;
}

/** Forgets what the service answered (tests). */
export function resetCaptchaService(): void {
  serviceConfig = undefined;
}
