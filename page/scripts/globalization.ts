// The localisation script of the web site's registration pages: picks Chinese or English from
// the browser's language and has the page translation library translate the page. The library
// is the page's own (loaded before this script); it is reached through `PageTranslator`.
export const LOCALE_PATH = '/register/js/locales/__lng__/__ns__.json';
export const NAMESPACES = ['translation', 'translation_js', 'agreement'] as const;

export interface TranslatorOptions {
  lng: string;
  fallbackLng: false;
  preload: string[];
  ns: readonly string[];
  defaultNS: string;
  backend: { loadPath: string };
}

export interface PageTranslator {
  init(options: TranslatorOptions, onLoaded: (error?: unknown) => void): void;
  /** translates the element and everything in it */
  translate(element: Element): void;
}

interface GlobalizationWindow {
  navigator: { language?: string };
  document: Document;
  pageTranslator?: PageTranslator;
}

export function pageLanguage(browserLanguage: string | undefined): 'zh-CN' | 'en-US' {
  return String(browserLanguage ?? '').includes('zh') ? 'zh-CN' : 'en-US';
}

export function translatorOptions(language: string): TranslatorOptions {
  return { lng: language, fallbackLng: false, preload: ['en-US'], ns: NAMESPACES, defaultNS: 'translation', backend: { loadPath: LOCALE_PATH } };
}

export function globaInitially(win: GlobalizationWindow = globalThis as unknown as GlobalizationWindow): void {
  const translator = win.pageTranslator;
  if (!translator) {
    console.warn('[globaInitially] no page translation library');
    return;
  }
  translator.init(translatorOptions(pageLanguage(win.navigator.language)), (error) => {
    if (error) console.error('[globaInitially] translations did not load', error);
    translator.translate(win.document.head);
    translator.translate(win.document.body);
  });
}

/** Puts a view's markup (the site's own) into the block and translates the page again. */
export function globalization(block: string, view: string, win: GlobalizationWindow = globalThis as unknown as GlobalizationWindow): void {
  const target = win.document.getElementById(typeof block === 'string' && block ? block : 'block');
  if (target) target.innerHTML = view;
  globaInitially(win);
}

// Loaded as a script of the site: offer both functions to its pages.
if (typeof document !== 'undefined' && document.currentScript) {
  Object.assign(window, { globaInitially: () => globaInitially(), globalization: (block: string, view: string) => globalization(block, view) });
}
