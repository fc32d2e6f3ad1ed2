// The allow-list every piece of message markup passes before it is inserted: cards' Markdown
// and streamed answers. Elements and attributes outside the list go, links keep only web and
// mail addresses, and inline styles keep only properties that change how text looks, never
// where a box stands (position) or what it loads (url()).
import createDOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'strong', 'b', 'em', 'i', 'del', 's', 'u', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li', 'a', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'font',
];
const BASE_ATTR = ['href', 'title', 'target', 'class', 'style'];
const SAFE_URI = /^(?:https?:|mailto:)/i;

const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-decoration', 'text-align',
  'line-height', 'white-space', 'word-break', 'border', 'border-top', 'border-bottom', 'border-radius',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'padding', 'padding-top', 'padding-bottom',
  'padding-left', 'padding-right', 'transform', 'display', 'vertical-align',
]);
const DISPLAY_VALUES = new Set(['none', 'inline', 'block', 'inline-block']);
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|javascript:|[<>\\]|@import/i;

/** The declarations of an inline style that the allow-list keeps, as a style text. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':');
    if (at < 0) continue;
    const property = declaration.slice(0, at).trim().toLowerCase();
    const value = declaration.slice(at + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || !value || UNSAFE_VALUE.test(value)) continue;
    if (property === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  purifier = createDOMPurify(globalThis.window as Window & typeof globalThis);
  // Styles are the one allowed attribute whose value the sanitiser does not judge by itself.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = safeStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  return purifier;
}

/** Markup made safe to insert; `extraAttributes` are the inert attributes a kind relies on. */
export function sanitizeMarkup(html: string, extraAttributes: readonly string[] = []): string {
  const sanitizer = instance();
  // Without a document to parse in, the sanitiser would hand its input back untouched.
  if (!sanitizer.isSupported) return '';
  return sanitizer.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...BASE_ATTR, ...extraAttributes],
    ALLOWED_URI_REGEXP: SAFE_URI,
    // Values that are read by our own handlers and never loaded: they need no web scheme.
    ADD_URI_SAFE_ATTR: ['target', ...extraAttributes],
  });
}
