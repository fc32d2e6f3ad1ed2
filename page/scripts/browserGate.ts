// The unsupported-browser gate of the web client's main page, for ordinary browsers: engines
// other than WebKit and Gecko, and Chrome before 49, Safari before 10 and Firefox before 40,
// get a notice in place of the app. It uses the user-agent parser the page loads before it.
export const UNSUPPORTED_ENGINE_TEXT = '不支持当前浏览器，如果你使用的是非IE浏览器，可以选择切换至极速模式';
export const TOO_OLD_TEXT = '你使用的浏览器版本过低，请升级到最新版';
export const ALLOWED_ENGINES = ['WebKit', 'Gecko'];
export const MIN_MAJOR: Readonly<Record<string, number>> = { Chrome: 49, Safari: 10, Firefox: 40 };
/** Where the two browser links lead: a web search for the browser's name. */
export const BROWSER_SEARCH = 'https://www.bing.com/search?q=';

export interface UserAgentParser {
  getBrowser(): { name?: string; version?: string };
  getEngine(): { name?: string };
}

export type UserAgentParserConstructor = new () => UserAgentParser;

/** The notice for this browser, or null when it may run the app. */
export function gateText(parser: UserAgentParser): string | null {
  const browser = parser.getBrowser() ?? {};
  const engine = parser.getEngine() ?? {};
  if (!ALLOWED_ENGINES.includes(String(engine.name ?? ''))) return UNSUPPORTED_ENGINE_TEXT;
  const major = Number.parseInt(String(browser.version ?? '').split('.')[0] ?? '', 10);
  const min = MIN_MAJOR[String(browser.name ?? '')];
  if (min !== undefined && Number.isFinite(major) && major < min) return TOO_OLD_TEXT;
  return null;
}

function searchLink(doc: Document, label: string, browser: string): HTMLAnchorElement {
  const a = doc.createElement('a');
  a.textContent = label;
  a.href = BROWSER_SEARCH + encodeURIComponent(browser);
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  return a;
}

/** Hides the app and shows the notice when this browser cannot run it. */
export function runBrowserGate(win: Window & { UAParser?: UserAgentParserConstructor }): string | null {
  const Parser = win.UAParser;
  if (typeof Parser !== 'function') return null;
  const text = gateText(new Parser());
  if (!text) return null;
  const doc = win.document;
  const root = doc.getElementById('appRoot');
  if (root) root.style.display = 'none';
  const panel = doc.getElementById('unsupported-browser');
  if (!panel) return text;
  panel.style.display = 'block';
  const area = doc.getElementById('unsupported-browser-text') ?? panel;
  const first = doc.createElement('p');
  first.textContent = text;
  const second = doc.createElement('p');
  second.append('推荐使用', searchLink(doc, ' Chrome', 'Chrome'), ' 或 ', searchLink(doc, 'Firefox', 'Firefox'), ' 浏览器');
  area.replaceChildren(first, second);
  return text;
}

// Loaded as a script of the page: check once the page has loaded.
if (typeof document !== 'undefined' && document.currentScript) {
  window.addEventListener('load', () => runBrowserGate(window as never), { once: true });
}
