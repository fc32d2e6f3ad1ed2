// Text marks: a foreign-content box holding a text area that sizes itself to its text. The text
// lives, encoded, in the box's `dataValue`, because the area's live value is not part of the
// markup that is saved and drawn again.

export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XHTML_NS = 'http://www.w3.org/1999/xhtml';
export const EMPTY_TEXT_VALUE = '%23';
const TEMP_SPAN = 'mj-temp-span';
const ROOM_MARGIN = 5;
const MIN_ROOM_H = 19;
const WIDEN_FROM = 50;

/** Values shared by the whole editor page, as the drawing shell and the canvas both read them. */
export const editorGlobals = {
  changeFontSizeChange: false,
  maxWidthValue: '',
  editing: false,
  editingId: '',
};

export const encodeTextValue = (text: string): string => encodeURIComponent(`#${text}`);

/** A value that does not decode counts as the empty text, as a missing one does. */
export function decodeTextValue(value: string | null | undefined): string {
  if (!value) return '';
  try {
    return decodeURIComponent(value).slice(1);
  } catch {
    return '';
  }
}

export const isTextMark = (el: Element | null | undefined): el is SVGForeignObjectElement => !!el && el.localName === 'foreignObject';

export const textAreaOf = (mark: Element): HTMLTextAreaElement | null => mark.querySelector('textarea');

export interface TextSettings {
  fontSize: number;
  fontFamily: string;
}

export interface SizingContext {
  workarea: HTMLElement;
  zoom: number;
  text: TextSettings;
  /** Runs the scroll to the bottom after a font-size change; the canvas owns the timer. */
  later(run: () => void, ms: number): void;
}

const leadingInt = (value: string | null): number => Number.parseInt(value ?? '0', 10) || 0;

/** Sizes the box to its area's text, or refuses the input that would no longer fit below it. */
export function sizeTextMark(box: Element, area: HTMLTextAreaElement, ctx: SizingContext): 'taken' | 'refused' | 'refitted' {
  const stored = box.getAttribute('dataValue') ?? EMPTY_TEXT_VALUE;
  const text = area.value;
  const lines = text.split('\n');
  const x0 = leadingInt(box.getAttribute('x'));
  const y0 = leadingInt(box.getAttribute('y'));
  const visW = ctx.workarea.clientWidth / ctx.zoom;
  const visH = ctx.workarea.clientHeight / ctx.zoom;
  const roomH = Math.max(visH - y0 - ROOM_MARGIN, MIN_ROOM_H);
  const roomW = visW - x0 - ROOM_MARGIN;
  let widest = 0;
  for (const line of lines) {
    const span = document.createElement('span');
    span.className = TEMP_SPAN;
    span.style.cssText = `font-size:${ctx.text.fontSize}px;font-family:${ctx.text.fontFamily};word-break:keep-all;opacity:0;position:fixed;display:inline-block;margin:0;padding:0;white-space:pre`;
    span.textContent = line.replace(/ /g, '\u00a0');
    ctx.workarea.appendChild(span);
    widest = Math.max(widest, span.getBoundingClientRect().width);
  }
  try {
    if (widest > roomW) box.setAttribute('width', `${roomW}px`);
    else if (widest > WIDEN_FROM) {
      box.setAttribute('width', `${widest + 2}px`);
      area.style.width = '100%';
      editorGlobals.maxWidthValue = text;
    }
    const fits = stored.length >= encodeTextValue(text).length;
    area.style.height = '0';
    const h = Math.min(area.scrollHeight, visH);
    area.style.height = '100%';
    if (editorGlobals.changeFontSizeChange) {
      box.setAttribute('height', `${h}px`);
      area.setAttribute('rows', String(lines.length));
      const over = h - roomH;
      if (over > 0) box.setAttribute('y', String(Math.max(0, Number.parseFloat(box.getAttribute('y') ?? '0') - over)));
      ctx.later(() => {
        area.scrollTop = 9999;
      }, 200);
      editorGlobals.changeFontSizeChange = false;
      return 'refitted';
    }
    if (h > roomH && !fits) {
      area.value = decodeTextValue(box.getAttribute('dataValue'));
      return 'refused';
    }
    box.setAttribute('dataValue', encodeTextValue(text));
    box.setAttribute('height', `${h}px`);
    area.setAttribute('rows', String(lines.length));
    return 'taken';
  } finally {
    for (const span of Array.from(ctx.workarea.ownerDocument.getElementsByClassName(TEMP_SPAN))) span.remove();
  }
}

export interface NewTextMark {
  id: string;
  x: number;
  y: number;
  color: string;
  text: TextSettings;
  width: number;
  height: number;
}

/** A fresh, empty text mark: the area draws in the mark's font with no padding, as the sizing assumes. */
export function createTextMark(doc: Document, mark: NewTextMark): SVGForeignObjectElement {
  const box = doc.createElementNS(SVG_NS, 'foreignObject') as SVGForeignObjectElement;
  box.setAttribute('id', mark.id);
  box.setAttribute('x', String(mark.x));
  box.setAttribute('y', String(mark.y));
  box.setAttribute('width', `${mark.width}px`);
  box.setAttribute('height', `${mark.height}px`);
  box.setAttribute('fill', mark.color);
  box.setAttribute('font-size', String(mark.text.fontSize));
  box.setAttribute('font-family', mark.text.fontFamily);
  box.setAttribute('dataValue', EMPTY_TEXT_VALUE);
  const area = doc.createElementNS(XHTML_NS, 'textarea') as HTMLTextAreaElement;
  area.setAttribute('rows', '1');
  area.setAttribute('style', textAreaStyle(mark.color, mark.text.fontSize, mark.text.fontFamily));
  box.appendChild(area);
  return box;
}

export const textAreaStyle = (color: string, fontSize: number, fontFamily: string): string =>
  `font-size:${fontSize}px;font-family:${fontFamily};color:${color};line-height:1.2;padding:0;margin:0;border:1px dashed ${color};box-sizing:border-box;background:transparent;resize:none;overflow:hidden;outline:none;width:100%;height:100%;word-break:break-all;display:block`;
