// The expression cloud's endpoint and app id and the secret shared with the API server's SOOGIF
// proxy are deployment settings, not code: the client's settings file holds them under their own
// names, read once at start; the defaults below are those of the shipped builds. The secret and
// the app id are never logged or shown.

export interface ExpressionSettings {
  /** Full URL of the cloud's search endpoint (path "/open-api/gifs/search"). */
  gifCloudSearchUrl: string;
  /** 32 lowercase hexadecimal digits issued by the cloud. */
  gifCloudAppId: string;
  /** 30 lowercase letters and digits shared with the proxy. */
  sooGifSignSecret: string;
}

const defaults: Readonly<ExpressionSettings> = Object.freeze({
  gifCloudSearchUrl: 'https://gifs.talvoro.com/open-api/gifs/search',
  gifCloudAppId: '5f0c3a9d81e24b7c96a4d2e0b8f17c35',
  sooGifSignSecret: 'k3v9x2m7q1w8e4r6t0y5u2i9o3p7a1',
});

let current: ExpressionSettings = { ...defaults };

export function expressionSettings(): Readonly<ExpressionSettings> {
  return current;
}

/** Empty values keep the current setting. */
export function configureExpressionSettings(next: Partial<ExpressionSettings>): void {
  const merged = { ...current };
  for (const [key, value] of Object.entries(next) as Array<[keyof ExpressionSettings, string | undefined]>) {
    if (typeof value === 'string' && value !== '') merged[key] = value;
  }
  current = merged;
}

/** The settings names the values are kept under. */
export const EXPRESSION_SETTING_KEYS: ReadonlyArray<keyof ExpressionSettings> = ['gifCloudSearchUrl', 'gifCloudAppId', 'sooGifSignSecret'];

/** Takes whatever the settings hold; a name with no text keeps its default. */
export function readExpressionSettings(readSetting: (key: string) => unknown): void {
  const read: Partial<ExpressionSettings> = {};
  for (const key of EXPRESSION_SETTING_KEYS) {
    const value = readSetting(key);
    if (typeof value === 'string') read[key] = value.trim();
  }
  configureExpressionSettings(read);
}

export function resetExpressionSettings(): void {
  current = { ...defaults };
}

/** The scope sent with every SOOGIF search. */
export const SOOGIF_SCOPE = 'talvoro';
