// Stored marks come from files other people made: only rectangles, lines and pictures given as a
// PNG "data:" address are drawn; scripts, handlers, foreign content and outside references go.
import createDOMPurify, { type DOMPurify } from 'dompurify';

const PNG_DATA = /^data:image\/png;base64,[a-z0-9+/=\s]*$/i;
const HREFS = new Set(['href', 'xlink:href']);
const ALLOWED_ATTR = [
  'viewbox', 'width', 'height', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'rx', 'ry',
  'fill', 'fill-opacity', 'stroke', 'stroke-width', 'stroke-opacity', 'stroke-dasharray', 'stroke-linejoin', 'stroke-linecap', 'opacity',
  'transform', 'preserveaspectratio', 'href', 'xlink:href',
];

let purifier: DOMPurify | null = null;

function markPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (!HREFS.has(data.attrName)) return;
    data.keepAttr = node.nodeName.toLowerCase() === 'image' && PNG_DATA.test(data.attrValue);
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'image' && !node.hasAttribute('href') && !node.hasAttribute('xlink:href')) node.remove();
  });
  purifier = instance;
  return instance;
}

/** The `svg` elements of a stored mark that may be shown. */
export function sanitizeMarkSvg(svgXML: string): SVGSVGElement[] {
  const fragment = markPurifier().sanitize(svgXML ?? '', {
    ALLOWED_TAGS: ['svg', 'rect', 'line', 'image'],
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return Array.from(fragment?.childNodes ?? []).filter((node): node is SVGSVGElement => node instanceof Element && node.localName === 'svg');
}
