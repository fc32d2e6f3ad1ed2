// The window messages of the single-sign-on window: taken only from the window the screen
// opened, while it is open, from the origin of the address it was opened at, and only with the
// action "sso".
export interface SsoWindowMessage {
  action: 'sso';
  status: string;
  ssoData?: string;
}

export interface OpenedSsoWindow {
  window: Window | null;
  origin: string;
}

export function originOfAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

export function acceptSsoMessage(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>, opened: OpenedSsoWindow | undefined): SsoWindowMessage | null {
  if (!opened || !opened.origin || !opened.window) return null;
  if (opened.window.closed) return null;
  if (event.source !== opened.window) return null;
  if (event.origin !== opened.origin) return null;
  const data = event.data as Partial<SsoWindowMessage> | null;
  if (!data || typeof data !== 'object' || data.action !== 'sso') return null;
  return { action: 'sso', status: String(data.status ?? ''), ssoData: typeof data.ssoData === 'string' ? data.ssoData : undefined };
}

export function parseSsoData(text: string | undefined): Record<string, any> {
  try {
    const value = JSON.parse(String(text ?? ''));
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}
