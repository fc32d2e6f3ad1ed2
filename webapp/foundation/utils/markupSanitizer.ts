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

/** What a kind of markup may keep: its elements and attributes, and whether inline styles go through `safeStyle`. */
export interface MarkupProfile {
  tags: readonly string[];
  attributes: readonly string[];
  /** Attributes read by our own handlers and never loaded: they need no web scheme. */
  inertAttributes?: readonly string[];
  styles?: boolean;
}

// What the sanitiser must make of a small fragment before it is trusted with any: the first
// element keeps its wrapper, and what follows an element it removed is still judged. It is made of
// elements every profile keeps (p, b) and ones none does (object, script).
const PROBE = '<p>a</p><object data="x"></object><b onclick="x">b</b><script>x</script><p>c</p>';
const PROBE_CLEAN = '<p>a</p><b>b</b><p>c</p>';

/**
 * The window the sanitiser reads nodes through. It reads a node's name with the node-name
 * getter of the shared node prototype, so that a clobbered property cannot lie to it; a DOM
 * whose shared getter answers "" for every node (the emulated DOM of the client's unit tests
 * does) makes every element look unknown: the first loses its wrapper and the walk ends there,
 * leaving the rest unjudged. Such a DOM gets a getter that asks the node's own class.
 */
function viewFor(view: Window & typeof globalThis): Window & typeof globalThis {
  const shared = Object.getOwnPropertyDescriptor(view.Node.prototype, 'nodeName')?.get;
  if (!shared || shared.call(view.document.createElement('p')) === 'P') return view;
  const base = view.Node.prototype;
  function nodeName(this: Node): string {
    for (let proto = Object.getPrototypeOf(this) as object | null; proto && proto !== base; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
      if (own) return String(own.call(this));
    }
    return '';
  }
  const { document, Element, NodeFilter, DOMParser, HTMLTemplateElement, MutationObserver } = view;
  const Node = { prototype: Object.create(base, { nodeName: { get: nodeName } }) };
  return { document, Element, Node, NodeFilter, DOMParser, HTMLTemplateElement, MutationObserver, trustedTypes: (view as { trustedTypes?: unknown }).trustedTypes } as never;
}

type Sanitize = (html: string) => string;
// One sanitiser per set of extra attributes, its configuration read once: read with every call,
// it takes most of the time of a short fragment, and a chat sanitises one per card or answer.
const sanitizers = new Map<string, Sanitize>();

function instance(key: string, profile: MarkupProfile): Sanitize {
  const known = sanitizers.get(key);
  if (known) return known;
  const purifier: Purifier = createDOMPurify(viewFor(globalThis.window as Window & typeof globalThis));
  // Styles are the one allowed attribute whose value the sanitiser does not judge by itself.
  if (profile.styles) {
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      data.attrValue = safeStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    });
  }
  purifier.setConfig({
    ALLOWED_TAGS: [...profile.tags],
    ALLOWED_ATTR: [...profile.attributes],
    ALLOWED_URI_REGEXP: SAFE_URI,
    ADD_URI_SAFE_ATTR: [...(profile.inertAttributes ?? [])],
  });
  const once: Sanitize = (html) => purifier.sanitize(html);
  // A DOM whose walk ends at the first node taken out (the emulated one's does) is walked again
  // over the result until a walk takes nothing more out.
  // Each walk takes out at least one node until one takes out none, so the markup's tag count
  // bounds the walks; a result still changing past that gets nothing through.
  const settled: Sanitize = (html) => {
    let before = html;
    for (let walks = html.split('<').length + 1; walks > 0; walks -= 1) {
      const after = once(before);
      if (after === before) return after;
      before = after;
    }
    return '';
  };
  // Without a document to parse in, the sanitiser would hand its input back untouched; a DOM in
  // which neither way judges the probe right gets nothing through.
  let sanitize: Sanitize;
  if (!purifier.isSupported) sanitize = () => '';
  else if (once(PROBE) === PROBE_CLEAN) sanitize = once;
  else if (settled(PROBE) === PROBE_CLEAN) sanitize = settled;
  else sanitize = () => '';
  sanitizers.set(key, sanitize);
  return sanitize;
}

/** Markup made safe to insert; `extraAttributes` are the inert attributes a kind relies on. */
export function sanitizeMarkup(html: string, extraAttributes: readonly string[] = []): string {
  const profile = { tags: ALLOWED_TAGS, attributes: [...BASE_ATTR, ...extraAttributes], inertAttributes: ['target', ...extraAttributes], styles: true };
  return instance(`markup\u0000${extraAttributes.join('\u0000')}`, profile)(html);
}

/** Markup made safe by a kind's own profile, judged the same in every DOM as `sanitizeMarkup`. */
export function sanitizeByProfile(name: string, profile: MarkupProfile, html: string): string {
  return instance(`profile\u0000${name}`, profile)(html);
}
