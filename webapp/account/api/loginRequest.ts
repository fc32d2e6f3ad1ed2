// What every login request shares: the device fields, and the `Verification` header of a solved
// slider captcha.
import { AppConfig } from '../../foundation/config/AppConfig';
import { httpSession } from '../../foundation/http/httpSession';

export function deviceType(): 'web' | 'harmony' {
  return httpSession().harmony.enabled ? 'harmony' : 'web';
}

export function deviceId(): string {
  return AppConfig.getInstance().deviceId;
}

export function verificationHeader(verifyHeader?: string | null): Record<string, string> | undefined {
  return verifyHeader ? { Verification: verifyHeader } : undefined;
}

/** The bytes of a "data:" address as a JPEG file named after the user. */
export function dataUrlToFile(dataUrl: string, name: string): Blob {
  const comma = dataUrl.indexOf(',');
  const meta = dataUrl.slice(5, comma);
  const body = dataUrl.slice(comma + 1);
  const bytes = meta.includes(';base64')
    ? Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(body));
  const FileCtor = (globalThis as { File?: typeof File }).File;
  return FileCtor ? new FileCtor([bytes], name, { type: 'image/jpeg' }) : new Blob([bytes], { type: 'image/jpeg' });
}
