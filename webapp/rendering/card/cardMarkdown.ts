// The Markdown of a card's text section. The rendered markup is adjusted in an inert parsed
// document (nothing in it loads or runs), rendered once more as the format asks, and what is
// inserted is exactly what the allow-list let through: the reply and submit links keep their
// targets in the inert attributes "send" and "submit", and the access token goes only to links
// whose parsed host is one of the service's own.
import MarkdownIt from 'markdown-it';
import { isServiceUrl } from '../../foundation/config/EnvUrls';
import { sanitizeMarkup } from '../../foundation/utils/markupSanitizer';

const markdown = new MarkdownIt({ html: true, xhtmlOut: true, breaks: true, linkify: true, typographer: true });
const WEB_SCHEME = /https?:\/\//i;

function appendStyle(element: Element, style: string): void {
  const current = element.getAttribute('style');
  element.setAttribute('style', current ? `${current.replace(/;\s*$/, '')}; ${style}` : style);
}

function withToken(address: string, token: string): string {
  if (!token) return address;
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}accessToken=${encodeURIComponent(token)}${tail}`;
}

function adjust(doc: Document, token: () => string): void {
  for (const hr of doc.querySelectorAll('hr')) appendStyle(hr, 'border: none; border-top: 1px solid #eaedf1; transform: scaleY(0.4); margin: 10px 0');
  for (const br of doc.querySelectorAll('br')) appendStyle(br, 'display: none');
  for (const block of doc.querySelectorAll('pre, p')) appendStyle(block, 'white-space: pre-wrap; word-break: break-all');
  for (const p of doc.querySelectorAll('p')) if (p.querySelector('a')) p.classList.add('has-a-class');
  for (const a of doc.querySelectorAll('a')) {
    const href = a.getAttribute('href') ?? '';
    if (href.includes('send://')) {
      a.removeAttribute('href');
      a.setAttribute('send', href);
    } else if (href.includes('submit://')) {
      a.removeAttribute('href');
      a.setAttribute('submit', href);
    } else if (WEB_SCHEME.test(href)) {
      a.setAttribute('target', 'view_window');
      appendStyle(a, 'text-decoration: underline');
      if (isServiceUrl(href)) a.setAttribute('href', withToken(href, token()));
    }
  }
}

// A chat drawn again (opened anew, a language switch) draws the same cards: their markup is kept
// by source and token, a bounded number of them, the least recently used going first.
const CACHE_LIMIT = 500;
const drawn = new Map<string, string>();

function render(content: string, token: string): string {
  const first = markdown.render(content);
  const doc = new DOMParser().parseFromString(first, 'text/html');
  adjust(doc, () => token);
  const adjusted = doc.body ? doc.body.innerHTML : content;
  return sanitizeMarkup(markdown.render(adjusted), ['send', 'submit']);
}

/** The section's markup, safe to insert. */
export function handleHtmlString2Dom(content: string, token: () => string): string {
  const source = content ?? '';
  const tokenText = token();
  const key = `${tokenText}\u0000${source}`;
  const kept = drawn.get(key);
  if (kept !== undefined) {
    drawn.delete(key);
    drawn.set(key, kept);
    return kept;
  }
  const html = render(source, tokenText);
  drawn.set(key, html);
  if (drawn.size > CACHE_LIMIT) drawn.delete(drawn.keys().next().value!);
  return html;
}
