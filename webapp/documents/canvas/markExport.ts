// A page's marks in their stored form: rectangles, lines, and every text mark turned into a
// picture of its text as the user saw it, so that the marks look the same wherever they are
// drawn again; and that form drawn as a PNG.
import { log } from '../../foundation/log';
import { decodeTextValue, SVG_NS, textAreaOf } from './textMarks';

export const XLINK_NS = 'http://www.w3.org/1999/xlink';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
const XHTML_DECLARATION = / xmlns="http:\/\/www\.w3\.org\/1999\/xhtml"/g;
const EXPORT_FONT = 'Helvetica, Arial, sans-serif';

const numeric = (value: string | null): number => Number.parseFloat(String(value ?? '0').replace(/px$/, '')) || 0;

/** The marks of a canvas root as a new `svg` element; selection boxes and grips never come along. */
export function buildExportSvg(root: Element | null | undefined): SVGSVGElement {
  const out = document.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
  if (!root) return out;
  for (const attr of Array.from(root.attributes)) {
    // the serialiser declares the namespaces itself; a copied declaration would be written twice
    if (attr.name === 'x' || attr.name === 'y' || attr.name === 'xmlns' || attr.name.startsWith('xmlns:')) continue;
    out.setAttribute(attr.name, attr.value);
  }
  const content = root.querySelector('#svgcontent');
  if (!content) return out;
  const viewBox = content.getAttribute('viewBox');
  if (viewBox !== null) out.setAttribute('viewBox', viewBox.trim().split(/\s+/).join(', '));
  for (const tag of ['rect', 'line', 'foreignObject']) {
    for (const el of Array.from(content.getElementsByTagNameNS(SVG_NS, tag))) out.appendChild(el.cloneNode(true));
  }
  return out;
}

const NEEDS_ESCAPE = /[&"<>\t\n\r]/;
const escapeAttr = (value: string): string => (!NEEDS_ESCAPE.test(value) ? value : value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\t/g, '&#9;').replace(/\n/g, '&#10;').replace(/\r/g, '&#13;'));
const SVG_DECLARATION = ` xmlns="${SVG_NS}"`;
const MARK_ORDER = ['rect', 'line', 'foreignObject'] as const;
const FO_END = '</foreignObject>';
const OPEN: Record<string, string> = { rect: '<rect', line: '<line', foreignObject: '<foreignObject' };
const SERIALIZER = typeof XMLSerializer === 'undefined' ? (null as unknown as XMLSerializer) : new XMLSerializer();

/**
 * The marks of the content as text, grouped by kind, cut out of one serialisation of the layer
 * that holds them: serialising each mark alone costs a call per mark, three times the page's.
 * Null when the layer holds anything this cut cannot be sure of.
 */
function splitMarks(content: Element, serializer: XMLSerializer): string | null {
  const layer = content.firstElementChild;
  if (!layer || layer.localName !== 'g') return null;
  // every mark must be a child of the layer, or the cut would miss it
  if (content.childElementCount !== 1) return null;
  const text = serializer.serializeToString(layer);
  const found: Record<string, string[]> = { rect: [], line: [], foreignObject: [] };
  let pos = text.indexOf('>') + 1;
  for (let child = layer.firstElementChild; child; child = child.nextElementSibling) {
    const tag = child.localName;
    // a shape without children closes itself; a text mark holds its text area only
    const shape = tag === 'rect' || tag === 'line';
    if ((!shape && tag !== 'foreignObject') || (shape && child.firstChild) || !text.startsWith(OPEN[tag]!, pos)) return null;
    const close = shape ? text.indexOf('/>', pos) : text.indexOf(FO_END, pos);
    if (close < 0) return null;
    const next = close + (shape ? 2 : FO_END.length);
    found[tag]!.push(text.slice(pos, next));
    pos = next;
  }
  return MARK_ORDER.map((tag) => found[tag]!.join('')).join('');
}

/**
 * The text of `buildExportSvg(root)` serialised, made without copying the marks: exporting every
 * page of a long document must cost little more than serialising its canvases.
 */
export function exportSvgText(root: Element | null | undefined): string {
  if (!root) return new XMLSerializer().serializeToString(buildExportSvg(root));
  // the XLink prefix is declared here already, so the text-mark step needs no second pass
  let head = `<svg${SVG_DECLARATION} xmlns:xlink="${XLINK_NS}"`;
  for (const attr of Array.from(root.attributes)) {
    if (attr.name === 'x' || attr.name === 'y' || attr.name === 'xmlns' || attr.name.startsWith('xmlns:')) continue;
    head += ` ${attr.name}="${escapeAttr(attr.value)}"`;
  }
  const content = Array.from(root.children).find((el) => el.id === 'svgcontent') ?? root.querySelector('#svgcontent');
  if (!content) return `${head}/>`;
  const viewBox = content.getAttribute('viewBox');
  if (viewBox !== null) head += ` viewBox="${escapeAttr(viewBox.trim().split(/\s+/).join(', '))}"`;
  const serializer = SERIALIZER;
  const body = splitMarks(content, serializer) ?? MARK_ORDER.map((tag) => Array.from(content.getElementsByTagNameNS(SVG_NS, tag), (el) => serializer.serializeToString(el).replace(SVG_DECLARATION, '')).join('')).join('');
  return body ? `${head}>${body}</svg>` : `${head}/>`;
}

export interface TextPiece {
  text: string;
  left: number;
  bottom: number;
}

/** A laid-out text node split into the pieces that share a line, with their boxes on screen. */
export function calcEveryChildNode(node: Text): TextPiece[] {
  const pieces: TextPiece[] = [];
  const range = node.ownerDocument.createRange();
  const value = node.data;
  let current: (TextPiece & { top: number }) | null = null;
  for (let i = 0; i < value.length; i += 1) {
    // a surrogate pair is one character on screen
    const size = value.codePointAt(i)! > 0xffff ? 2 : 1;
    range.setStart(node, i);
    range.setEnd(node, i + size);
    const rect = Array.from(range.getClientRects()).find((r) => r.width > 0 || r.height > 0);
    const char = value.slice(i, i + size);
    i += size - 1;
    if (!rect) continue;
    if (current && Math.abs(rect.top - current.top) < 1) {
      current.text += char;
      current.bottom = Math.max(current.bottom, rect.bottom);
    } else {
      if (current) pieces.push({ text: current.text, left: current.left, bottom: current.bottom });
      current = { text: char, left: rect.left, bottom: rect.bottom, top: rect.top };
    }
  }
  if (current) pieces.push({ text: current.text, left: current.left, bottom: current.bottom });
  return pieces;
}

/** The text of a mark drawn as the measuring block laid it out, at `scale` pixels per unit. */
export function generateImageFromForeignObject(mark: Element, _text: string, block: HTMLElement, scale: number): string {
  const width = numeric(mark.getAttribute('width'));
  const height = numeric(mark.getAttribute('height'));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return canvas.toDataURL('image/png');
  const origin = block.getBoundingClientRect();
  context.scale(scale, scale);
  context.translate(-origin.left, -origin.top);
  context.font = `${numeric(mark.getAttribute('font-size')) || 14}px ${EXPORT_FONT}`;
  context.fillStyle = mark.getAttribute('fill') || '#000000';
  context.textBaseline = 'bottom';
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data.trim()) continue;
    for (const piece of calcEveryChildNode(node)) context.fillText(piece.text, piece.left, piece.bottom);
  }
  return canvas.toDataURL('image/png');
}

function measuringBlock(mark: Element, text: string): HTMLElement {
  const block = document.createElement('div');
  const area = textAreaOf(mark);
  for (const attr of Array.from(area?.attributes ?? [])) block.setAttribute(attr.name, attr.value);
  block.removeAttribute('id');
  block.removeAttribute('class');
  block.style.opacity = '0';
  block.style.position = 'fixed';
  block.style.left = '-100000px';
  block.style.top = '0';
  block.style.wordBreak = 'break-all';
  block.style.whiteSpace = 'normal';
  block.style.overflow = 'hidden';
  block.style.width = `${numeric(mark.getAttribute('width'))}px`;
  block.style.height = `${numeric(mark.getAttribute('height'))}px`;
  if (!area) {
    block.style.fontSize = `${numeric(mark.getAttribute('font-size')) || 14}px`;
    block.style.fontFamily = mark.getAttribute('font-family') ?? EXPORT_FONT;
  }
  text.split('\n').forEach((line, i) => {
    if (i > 0) block.appendChild(document.createElement('br'));
    block.appendChild(document.createTextNode(line.replace(/ /g, '\u00a0')));
  });
  return block;
}

/** The stored form of a page's marks: every text mark replaced by a picture of its text. */
export function replaceTextWithDiv(svgText: string, scale: number): string {
  // a page without text marks only needs the XLink prefix: no second parse and serialisation
  if (!svgText.includes('foreignObject')) return declareXlink(svgText);
  const doc = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.getElementsByTagName('parsererror').length) return declareXlink(svgText);
  root.setAttributeNS(XMLNS_NS, 'xmlns:xlink', XLINK_NS);
  for (const mark of Array.from(root.getElementsByTagNameNS(SVG_NS, 'foreignObject'))) {
    const text = decodeTextValue(mark.getAttribute('dataValue'));
    const block = measuringBlock(mark, text);
    document.body.appendChild(block);
    try {
      const image = doc.createElementNS(SVG_NS, 'image');
      for (const name of ['width', 'height', 'x', 'y']) image.setAttribute(name, String(numeric(mark.getAttribute(name))));
      image.setAttributeNS(XLINK_NS, 'xlink:href', generateImageFromForeignObject(mark, text, block, scale));
      mark.replaceWith(image);
    } finally {
      block.remove();
    }
  }
  return new XMLSerializer().serializeToString(root).replace(XHTML_DECLARATION, '');
}

function declareXlink(svgText: string): string {
  if (svgText.startsWith(`<svg${SVG_DECLARATION} xmlns:xlink=`) || /^<svg\b[^>]*\bxmlns:xlink=/.test(svgText)) return svgText;
  return svgText.replace(/^<svg\b/, `<svg xmlns:xlink="${XLINK_NS}"`);
}

/** The SVG text drawn stretched over a canvas of the given size, as a PNG "data:" URL. */
export function generateBase64ForMark(svgText: string, width: number, height: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) {
      log.error('生成标注的base64时出错：获取的2d context为空');
      resolve(canvas.toDataURL('image/png', 1));
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        setTimeout(() => {
          try {
            context.drawImage(img, 0, 0, width, height);
            resolve(canvas.toDataURL('image/png', 1));
          } catch (error) {
            log.error('生成标注的base64时出错：导出svg图片异常', error);
            reject(error);
          }
        }, 0);
      } catch (error) {
        log.error('生成标注的base64时出错：导出svg图片异常', error);
        reject(error);
      }
    };
    img.onerror = (error) => {
      log.error('生成标注的base64时出错：根据svg生成图片错误', error);
      reject(new Error('生成标注的base64时出错：根据svg生成图片错误'));
    };
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}`;
  });
}

/** A canvas root's marks in the stored form, at `scale` natural pixels per content unit. */
export function exportCanvasRoot(root: Element | null | undefined, scale: number): string {
  const text = exportSvgText(root);
  const out = replaceTextWithDiv(text, scale);
  return out.includes('viewbox=') ? out.replace(/viewbox=/g, 'viewBox=') : out;
}
