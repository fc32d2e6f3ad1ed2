// Texts for code outside the screens: the formatter of the mounted `CurrentLocale` when there
// is one, else a formatter of our own over the same catalogs, so services and code-opened
// dialogs get their texts before the root view has mounted.
import { createIntl, createIntlCache, type IntlShape } from 'react-intl';
import { log } from '../log';
import { catalogVersion, getCatalog } from './catalog';
import { getCurrentLanguage, type Language } from './language';

export { Language, getCurrentLanguage, getStoredLanguage, bindLanguageSource } from './language';

export interface MessageDescriptor {
  id?: string;
  defaultMessage?: string;
}

export type MessageValues = Record<string, string | number | boolean | Date | null | undefined>;

interface LocaleInstance {
  language: Language;
  intl: IntlShape;
}

let mounted: LocaleInstance | undefined;

// A screen draws the same few labels hundreds of times (a chat's bubbles), and the formatter finds
// each through a lookup keyed by its arguments written out as text: a text without values is kept
// per language, catalog and mounted formatter. A key with no text yet is not kept, so it shows
// once its catalog comes.
let plainTexts = { language: '', version: -1, texts: new Map<string, string>() };

/** `CurrentLocale` stores itself here when it mounts and after each update. */
export function setMountedLocale(instance: LocaleInstance | undefined): void {
  if (instance?.intl !== mounted?.intl || instance?.language !== mounted?.language) plainTexts = { language: '', version: -1, texts: new Map() };
  mounted = instance;
}

const cache = createIntlCache();
const fallbackIntl = new Map<string, IntlShape>();
const reportedMissing = new Set<string>();

/** Missing texts fall back to the other language, then to the key itself; each is logged once. */
export function messagesFor(language: Language): Record<string, string> {
  const other = getCatalog(language === 'zh' ? 'en' : 'zh');
  return { ...other, ...getCatalog(language) };
}

export function intlOnError(error: { code?: string; message?: string }): void {
  const key = String(error.message ?? error.code);
  if (reportedMissing.has(key)) return;
  reportedMissing.add(key);
  log.warn('[formatMessage]', error.code ?? '', error.message ?? '');
}

function ownIntl(language: Language): IntlShape {
  const cacheKey = `${language}:${catalogVersion()}`;
  let intl = fallbackIntl.get(cacheKey);
  if (!intl) {
    fallbackIntl.clear();
    intl = createIntl({ locale: language, messages: messagesFor(language), onError: intlOnError }, cache);
    fallbackIntl.set(cacheKey, intl);
  }
  return intl;
}

/** The text of a dotted key; a bare key text is taken as the descriptor's id. */
export function formatMessage(descriptor: MessageDescriptor | string | undefined | null, values?: MessageValues): string {
  if (typeof descriptor === 'string') descriptor = { id: descriptor };
  if (!descriptor?.id) return '';
  const language = getCurrentLanguage();
  const plain = values === undefined && descriptor.defaultMessage === undefined;
  if (plain) {
    const version = catalogVersion();
    if (plainTexts.language !== language || plainTexts.version !== version) plainTexts = { language, version, texts: new Map() };
    const kept = plainTexts.texts.get(descriptor.id);
    if (kept !== undefined) return kept;
  }
  const intl = mounted && mounted.language === language ? mounted.intl : ownIntl(language);
  const text = intl.formatMessage({ id: descriptor.id, defaultMessage: descriptor.defaultMessage }, values as any) as string;
  if (plain && text !== descriptor.id) plainTexts.texts.set(descriptor.id, text);
  return text;
}

export const i18n = { formatMessage, getCurrentLanguage };
