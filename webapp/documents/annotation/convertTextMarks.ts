// The last step before a document's marks are stored: any text mark still in a page's SVG is
// drawn as a picture of its lines, and the ids are renamed so that a page of marks shown beside
// another never shares an id with it.
import { decodeTextValue } from '../canvas/textMarks';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
const STORED_FONT = '微软雅黑';

const numeric = (value: string | null): number => Number.parseFloat(String(value ?? '0').replace(/px$/, '')) || 0;

function textPicture(mark: Element): { png: string; width: number; height: number } {
  const size = Math.max(1, (numeric(mark.getAttribute('font-size')) || 14) - 2);
  const lines = decodeTextValue(mark.getAttribute('dataValue')).split('\n');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  const font = `${size}px ${STORED_FONT}`;
  if (context) context.font = font;
  const widest = Math.max(1, ...lines.map((line) => Math.ceil(context?.measureText(line).width ?? 0)));
  canvas.width = widest;
  canvas.height = (size + 2) * lines.length;
  if (context) {
    // resizing the canvas resets its state
    context.font = font;
    context.fillStyle = mark.getAttribute('fill') || '#000000';
    lines.forEach((line, k) => context.fillText(line, 1, (k + 1) * size + 2));
  }
  return { png: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height };
}

/** Page index to SVG text, each non-empty page finished; empty pages stay as they are. */
export function convertTextMarks(marks: Record<number | string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [index, text] of Object.entries(marks ?? {})) {
    if (!text) {
      out[index] = text;
      continue;
    }
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = doc.documentElement;
    if (root.getElementsByTagName('parsererror').length) {
      out[index] = text.replace(/id=/g, 'id1=');
      continue;
    }
    root.setAttributeNS(XMLNS_NS, 'xmlns:xlink', XLINK_NS);
    for (const mark of Array.from(root.getElementsByTagNameNS(SVG_NS, 'foreignObject'))) {
      const { png, width, height } = textPicture(mark);
      const image = doc.createElementNS(SVG_NS, 'image');
      image.setAttribute('x', String(numeric(mark.getAttribute('x'))));
      image.setAttribute('y', String(numeric(mark.getAttribute('y'))));
      image.setAttribute('width', String(width));
      image.setAttribute('height', String(height));
      image.setAttributeNS(XLINK_NS, 'xlink:href', png);
      mark.replaceWith(image);
    }
    out[index] = new XMLSerializer().serializeToString(root).replace(/id=/g, 'id1=');
  }
  return out;
}
