// Secrets and personal texts never leave the page through logs or analytics: token-bearing
// query parameters and header values are masked, and analytics properties drop the members
// that carry bodies, tokens or message texts.
const SECRET_PARAM = /([?&#;]|\b)(accessToken|refreshToken|access_token|refresh_token|token|password|passwd|vpnToken|Authorization)=([^&#\s"']+)/gi;
const SECRET_JSON = /("(?:accessToken|refreshToken|access_token|refresh_token|token|password|authorization|vpnToken)"\s*:\s*)"[^"]*"/gi;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/g;

export const MASK = '***';

/** The text with every token-bearing parameter, JSON member and bearer header masked. */
export function redactText(text: string): string {
  return text
    .replace(SECRET_PARAM, (_m, lead: string, name: string) => `${lead}${name}=${MASK}`)
    .replace(SECRET_JSON, `$1"${MASK}"`)
    .replace(BEARER, `Bearer ${MASK}`);
}

const SECRET_KEY = /^(accessToken|refreshToken|access_token|refresh_token|token|password|passwd|authorization|signature|vpnToken|secret)$/i;
/** Members whose value is a body or a text someone wrote. */
const CONTENT_KEY = /^(body|data|content|text|msgContent|messageText|formData|params)$/i;

/** A copy of a log value that is safe to print or keep; depth-limited. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    copy.stack = value.stack ? redactText(value.stack) : undefined;
    for (const key of ['code', 'localeKey'] as const) {
      if (key in value) (copy as unknown as Record<string, unknown>)[key] = (value as unknown as Record<string, unknown>)[key];
    }
    return copy;
  }
  if (!value || typeof value !== 'object' || depth > 3) return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? MASK : redactValue(v, depth + 1);
  }
  return out;
}

/** Analytics properties without secrets, bodies or message texts. */
export function safeProperties(properties: Record<string, unknown> | undefined, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(properties ?? {})) {
    if (SECRET_KEY.test(key) || CONTENT_KEY.test(key)) continue;
    if (typeof v === 'string') out[key] = redactText(v);
    else if (v && typeof v === 'object' && !Array.isArray(v) && depth < 3) out[key] = safeProperties(v as Record<string, unknown>, depth + 1);
    else if (v === null || typeof v !== 'object') out[key] = v;
  }
  return out;
}
