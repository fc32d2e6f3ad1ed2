// One page's drawing surface: rectangles, lines and text marks in an SVG document, with selection
// (by click, Shift-click or a box dragged over the page) and grips, moving kept inside the page
// (with Alt, leaving a copy where the marks were), an undo history and zoom. The content is in
// the page box's units at its base size; the zoom only scales how it is shown.
import { createTextMark, decodeTextValue, editorGlobals, isTextMark, sizeTextMark, SVG_NS, textAreaOf, type TextSettings } from './textMarks';

/**
 * `rect`, `line` and `text` are tools and outlast a gesture. `multiselect` and `resize` are set by
 * a press and go back to `select` on release. `textedit` lasts until `toSelectMode` ends it.
 */
export type CanvasMode = 'select' | 'multiselect' | 'resize' | 'rect' | 'line' | 'text' | 'textedit';
export type MarkKind = 'rect' | 'line' | 'text';

/**
 * The look given to the next drawn shape. It also follows the selection: releasing on a single
 * selected shape copies that shape's stroke settings into it.
 */
export interface ShapeStyle {
  stroke: string;
  strokeWidth: number;
  fill: string;
  opacity: number;
  strokeOpacity: number;
  dash: string;
  linejoin: string;
  linecap: string;
}

export interface CanvasHooks {
  /** After every drawn, changed or removed mark and every undo or redo step. */
  changed?(): void;
  /**
   * Gets a copy of the selection, or an empty list when it is cleared; steps that select something
   * else straight away clear it silently first.
   */
  selected?(elements: Element[]): void;
  startDraw?(kind: MarkKind): void;
  /**
   * Called on a press on the bare page in a select mode. It may call `setMode`, so the press
   * handler reads the mode again afterwards.
   */
  mouseDownOut?(): void;
  /**
   * For a text mark the width is its font size and the colour its fill; for shapes they are the
   * stroke's width and colour.
   */
  clickElement?(tagName: string, color: string, width: number): void;
  /** The shell's text input (id "text"), shown while a text mark is edited. */
  shellTextInput?(): HTMLInputElement | null;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * One undo step. A command holds the live elements themselves, so steps must be undone and redone
 * strictly in stack order: an earlier step may have to put back the element a later one changes.
 */
interface Command {
  undo(): void;
  redo(): void;
}

/** Copies an Alt-drag left at the start, until the drag ends. */
interface AltCopies {
  elements: Element[];
  command: Command;
  /** Removes the copies again when Alt is let go before the pointer. */
  onKeyUp: (e: KeyboardEvent) => void;
}

/**
 * What one press started, carried until its release. A press replaces the whole object, and
 * `started` is false between gestures, which makes the move and release handlers ignore stray
 * events.
 */
type Gesture = {
  started: boolean;
  kind: 'move' | 'draw' | 'resize' | 'band' | 'none';
  /**
   * `start` is in content units, whereas `screen` is in client pixels, so that the click test
   * which ends text editing does not depend on the zoom.
   */
  start: { x: number; y: number };
  screen: { x: number; y: number };
  /**
   * The mark this very press added to the selection; a Shift-release must not take it out again.
   */
  justSelected: Element | null;
  element: Element | null;
  grip: string;
  before: Record<string, string | null>;
  /**
   * The last narrowed offset of a move. During the drag it is shown as a transform, and the
   * release writes it into the marks' attributes.
   */
  offset: { dx: number; dy: number };
  copies: AltCopies | null;
};

const GRIP = 'select-point';
const BAND_ID = 'selectorRubberBand';
const GRIP_R = 4;
/**
 * In content units, unlike the pixel limit below: at zoom 2 a move of one unit is two pixels on
 * the screen.
 */
const CLICK_UNITS = 1;
const EDIT_END_PX = 2;
/**
 * How long double-clicks are ignored after text editing starts, so that the clicks that began it
 * do not start it over.
 */
const DBLCLICK_GUARD_MS = 300;
const NEW_TEXT = { width: 24, height: 20 };
/**
 * Values SVG assumes when the attribute is missing; `finishNew` removes those that match, which
 * keeps the written marks short without changing how they look.
 */
const DEFAULTS: Record<string, string> = {
  'fill-opacity': '1',
  'stroke-opacity': '1',
  opacity: '1',
  stroke: 'none',
  'stroke-dasharray': 'none',
  'stroke-linejoin': 'miter',
  'stroke-linecap': 'butt',
  'stroke-width': '1',
  rx: '0',
  ry: '0',
};
const MARK_TAGS = new Set(['rect', 'line', 'foreignObject']);

/**
 * Shared by all canvases of the module, so that marks made within the same millisecond, even on
 * different pages, still get different ids.
 */
let idCounter = 0;
const nextId = (): string => `svg_${Date.now().toString(36)}_${(idCounter += 1)}`;
/**
 * A missing or unreadable attribute counts as 0, and a unit behind the number is ignored, so
 * "12px" gives 12.
 */
const num = (el: Element, name: string): number => Number.parseFloat(el.getAttribute(name) ?? '0') || 0;

/** The box a mark takes in content units, from its attributes (a drag in progress not counted). */
export function boxOf(el: Element): Box {
  // A line may run in any direction, but its box needs a top left corner and positive sides: from
  // (30, 10) to (10, 50) gives x 10, y 10, w 20, h 40.
  if (el.localName === 'line') {
    const x1 = num(el, 'x1');
    const x2 = num(el, 'x2');
    const y1 = num(el, 'y1');
    const y2 = num(el, 'y2');
    return { x: Math.min(x1, x2), y: Math.min(y1, y2), w: Math.abs(x2 - x1), h: Math.abs(y2 - y1) };
  }
  return { x: num(el, 'x'), y: num(el, 'y'), w: num(el, 'width'), h: num(el, 'height') };
}

/** Narrows a drag offset so that every selected mark stays inside the content; each mark's limit carries on to the next. */
export function narrowOffset(boxes: Box[], dx: number, dy: number, contentW: number, contentH: number): { dx: number; dy: number } {
  let ox = dx;
  let oy = dy;
  for (const b of boxes) {
    // In content 100 wide, an offset of 30 for boxes at x 10 (w 20) and x 50 (w 40) stays 30 after
    // the first, whose limit is 70, and becomes 10 after the second. A mark already over the right
    // edge has a negative limit, which turns the direction for the boxes after it, so their order
    // matters.
    ox = ox < 0 ? Math.max(ox, -b.x) : Math.min(ox, contentW - b.x - b.w);
    oy = oy < 0 ? Math.max(oy, -b.y) : Math.min(oy, contentH - b.y - b.h);
  }
  return { dx: ox, dy: oy };
}

const snap45 = (from: { x: number; y: number }, to: { x: number; y: number }): { x: number; y: number } => {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const dist = Math.hypot(dx, dy);
  // The angle goes to the nearest multiple of 45 degrees and the length is kept: from (0, 0) to
  // (10, 2) is about 11 degrees, so the result is about (10.2, 0).
  const angle = Math.round(Math.atan2(dy, dx) / (Math.PI / 4)) * (Math.PI / 4);
  return { x: from.x + dist * Math.cos(angle), y: from.y + dist * Math.sin(angle) };
};

/**
 * Works as a cycle of press, move and release: the press fills `gesture`, moves change the marks
 * on show, and the release writes the final values and records the undo step. Marks live in
 * `layer` in content units, while frames and grips live in `selectorGroup` in zoomed pixels. The
 * owner must call `destroy`, since some listeners sit on the document.
 */
export class AnnotationCanvas {
  readonly container: HTMLElement;
  readonly root: SVGSVGElement;
  readonly content: SVGSVGElement;
  readonly layer: SVGGElement;
  /**
   * Lies outside `content`, so frames and grips keep their size at any zoom and are not part of
   * the exported SVG.
   */
  readonly selectorGroup: SVGGElement;
  contentW: number;
  contentH: number;
  zoom = 1;
  addedNew = false;
  /**
   * Whether a freshly drawn shape becomes the selection; text marks are selected in any case,
   * because editing starts on them.
   */
  selectNew = true;
  /** The press of the gesture in progress; the leave handler ends the gesture with it. */
  downEvent: MouseEvent | null = null;
  style: ShapeStyle = { stroke: '#ff0000', strokeWidth: 4, fill: 'none', opacity: 1, strokeOpacity: 1, dash: 'none', linejoin: 'miter', linecap: 'butt' };
  text: TextSettings & { color: string } = { fontSize: 14, fontFamily: 'Helvetica, Arial, sans-serif', color: '#ff0000' };
  hooks: CanvasHooks = {};
  private mode: CanvasMode = 'select';
  /**
   * Kept in document order by `addToSelection`, whatever the order of the clicks.
   */
  private selected: Element[] = [];
  private undoStack: Command[] = [];
  private redoStack: Command[] = [];
  private gesture: Gesture = AnnotationCanvas.idleGesture();
  private inputElem: HTMLTextAreaElement | null = null;
  private editingMark: Element | null = null;
  private dblclickGuardUntil = 0;
  /**
   * The timers still pending, so that `destroy` can cancel them before they touch marks of a page
   * that is gone.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * A function rather than an element: it is asked anew each time a text mark is sized.
   */
  private readonly workarea: () => HTMLElement;
  private readonly listeners: Array<[string, EventListener]> = [];
  /** The space key is held: the page is being panned, and pointer moves draw nothing. */
  private spaceHeld = false;
  /**
   * An arrow function held in a field, because removing a listener needs the same function that
   * was added. The flag holds from the key's press to its release.
   */
  private readonly onSpace = (e: KeyboardEvent) => {
    if (e.code === 'Space' || e.key === ' ') this.spaceHeld = e.type === 'keydown';
  };

  constructor(container: HTMLElement, size: { width: number; height: number }, workarea: () => HTMLElement) {
    const doc = container.ownerDocument;
    this.container = container;
    this.workarea = workarea;
    this.contentW = size.width;
    this.contentH = size.height;
    this.root = doc.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
    this.root.setAttribute('id', 'svgroot');
    this.root.setAttribute('x', '0');
    this.root.setAttribute('y', '0');
    this.root.setAttribute('overflow', 'visible');
    // Only this inner SVG gets a viewBox. It turns content units into pixels, so zooming never
    // rewrites a mark's coordinates.
    this.content = doc.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
    this.content.setAttribute('id', 'svgcontent');
    this.content.setAttribute('x', '0');
    this.content.setAttribute('y', '0');
    this.content.setAttribute('overflow', 'visible');
    this.layer = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
    this.layer.setAttribute('class', 'layer');
    this.content.appendChild(this.layer);
    this.selectorGroup = doc.createElementNS(SVG_NS, 'g') as SVGGElement;
    this.selectorGroup.setAttribute('id', 'selectorParentGroup');
    // The selection group comes second, so that it is painted over the marks and its grips take
    // the pointer first.
    this.root.append(this.content, this.selectorGroup);
    container.appendChild(this.root);
    // Must follow the creation of both SVG elements and the selection group, because sizing also
    // redraws the selection.
    this.applySize();
    this.bind('mousedown', (e) => this.onPress(e as MouseEvent));
    this.bind('mousemove', (e) => this.onMove(e as MouseEvent));
    this.bind('click', (e) => e.preventDefault());
    this.bind('dblclick', (e) => this.onDoubleClick(e as MouseEvent));
    this.bind('mouseup', (e) => this.onRelease(e as MouseEvent));
    this.bind('mouseleave', () => this.onLeave());
    this.bind('keydown', (e) => this.onKey(e as KeyboardEvent));
    // Listens on the document in the capture phase, so that the space key is noticed wherever the
    // focus is, and before a handler further down can stop the event.
    doc.addEventListener('keydown', this.onSpace, true);
    doc.addEventListener('keyup', this.onSpace, true);
    // focusable, so that its keys reach it; the outline would only frame the page
    container.tabIndex = -1;
    container.style.outline = 'none';
  }

  /** The canvas's keys run and let the event go on to the page's other handlers. */
  private onKey(e: KeyboardEvent): void {
    // While text is typed the keys belong to the text area; otherwise Backspace would remove the
    // whole mark instead of a letter.
    if (this.mode === 'textedit' || (e.target instanceof Element && e.target.localName === 'textarea')) return;
    const command = e.ctrlKey || e.metaKey;
    if (e.key === 'Tab') {
      // the focus stays on the page and no other mark is picked
      e.preventDefault();
    } else if ((e.key === 'Delete' || e.key === 'Backspace') && this.selected.length) {
      e.preventDefault();
      this.deleteSelectedElements();
    } else if (command && (e.key === 'z' || e.key === 'Z')) {
      e.preventDefault();
      // With Shift the key arrives as a capital Z, which is why both cases are accepted above and
      // Shift alone decides between redo and undo.
      if (e.shiftKey) this.redo();
      else this.undo();
    } else if (command && (e.key === 'y' || e.key === 'Y')) {
      e.preventDefault();
      this.redo();
    }
  }

  /**
   * Builds a new object each time, since `before`, `offset` and `copies` belong to a single
   * gesture and must not be shared with the next.
   */
  private static idleGesture(): Gesture {
    return { started: false, kind: 'none', start: { x: 0, y: 0 }, screen: { x: 0, y: 0 }, justSelected: null, element: null, grip: '', before: {}, offset: { dx: 0, dy: 0 }, copies: null };
  }

  private bind(type: string, listener: EventListener): void {
    this.container.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // Taken off the list before it runs, so that the set holds nothing but timers still to come.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Stops every timer and handler; the marks stay in the container. */
  destroy(): void {
    // The Alt listener of a running drag sits on the document and is not in `listeners`, so it has
    // to be removed separately.
    this.keepCopies();
    this.container.ownerDocument.removeEventListener('keydown', this.onSpace, true);
    this.container.ownerDocument.removeEventListener('keyup', this.onSpace, true);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const [type, listener] of this.listeners) this.container.removeEventListener(type, listener);
    this.listeners.length = 0;
  }

  /** Whether a drag now pans the page rather than selects or draws (the space key is held). */
  isPanKeyHeld(): boolean {
    return this.spaceHeld;
  }

  getMode(): CanvasMode {
    return this.mode;
  }

  setMode(mode: CanvasMode): void {
    // Text editing has its own state to undo (focus, hidden frames, the shell's input).
    // `toSelectMode` ends by setting `select`, so the requested mode is assigned after it.
    if (this.mode === 'textedit' && mode !== 'textedit') this.toSelectMode(false);
    this.mode = mode;
    this.container.style.cursor = mode === 'select' ? 'default' : 'crosshair';
  }

  getSelectedElements(): Element[] {
    return this.selected.slice();
  }

  marks(): Element[] {
    return Array.from(this.layer.children).filter((el) => MARK_TAGS.has(el.localName));
  }

  setContentSize(width: number, height: number): void {
    this.contentW = width;
    this.contentH = height;
    this.applySize();
  }

  setZoom(zoom: number): { x: number; y: number } {
    // Zero, negative, infinite and NaN zooms leave everything as it was; `pointOf` divides by the
    // zoom and would give useless coordinates.
    if (!(zoom > 0) || !Number.isFinite(zoom)) return { x: 0, y: 0 };
    this.zoom = zoom;
    this.applySize();
    return { x: 0, y: 0 };
  }

  private applySize(): void {
    const w = String(this.contentW * this.zoom);
    const h = String(this.contentH * this.zoom);
    for (const el of [this.root, this.content]) {
      el.setAttribute('width', w);
      el.setAttribute('height', h);
    }
    // The viewBox stays at the base size while width and height carry the zoom: 800 units at zoom
    // 0.5 are shown 400 pixels wide, half a pixel for each unit.
    this.content.setAttribute('viewBox', `0 0 ${this.contentW} ${this.contentH}`);
    // Frames and grips are placed in zoomed pixels and do not scale by themselves.
    this.drawSelection();
  }

  // ---- undo history ----

  canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  undo(): void {
    const command = this.undoStack.pop();
    if (!command) return;
    // Cleared before the step runs, since the step may take a selected mark off the page and its
    // frame would stay behind.
    this.clearSelection();
    command.undo();
    this.redoStack.push(command);
    this.announceChange();
  }

  redo(): void {
    const command = this.redoStack.pop();
    if (!command) return;
    this.clearSelection();
    command.redo();
    // Pushed directly rather than through `record`, which would throw away the steps still waiting
    // to be redone.
    this.undoStack.push(command);
    this.announceChange();
  }

  private record(command: Command): void {
    this.undoStack.push(command);
    // After a new change the undone steps no longer fit the page, so they are dropped.
    this.redoStack = [];
  }

  private announceChange(): void {
    this.hooks.changed?.();
  }

  /** Empties the page: a cut has burnt the marks into the picture. */
  reset(): void {
    // Ends any text editing first, while its mark is still on the page.
    this.setMode('select');
    this.clearSelection();
    this.layer.replaceChildren();
    // The old steps refer to marks that are gone for good; undoing one would put a mark back over
    // the picture.
    this.undoStack = [];
    this.redoStack = [];
    this.keepCopies();
    this.gesture = AnnotationCanvas.idleGesture();
    this.downEvent = null;
    this.announceChange();
  }

  resetTransformList(): void {
    // Has to come before the gesture is replaced: the copies and their key listener are reachable
    // only through it.
    this.keepCopies();
    this.gesture = AnnotationCanvas.idleGesture();
    this.downEvent = null;
  }

  // ---- selection ----

  clearSelection(announce = true): void {
    this.selected = [];
    this.drawSelection();
    // Callers pass false when another selection follows at once, so that the hook hears of the
    // final one alone.
    if (announce) this.hooks.selected?.([]);
  }

  addToSelection(elements: Element[], showGrips = true): void {
    for (const el of elements) if (!this.selected.includes(el)) this.selected.push(el);
    // kept in document order, as the drag's narrowing relies on it
    this.selected.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    this.drawSelection(showGrips);
    this.hooks.selected?.(this.selected.slice());
  }

  /**
   * Rebuilds the group from nothing on each call, which also removes a rubber band. The offset is
   * needed during a drag, when the marks' attributes still hold the old place and only their
   * transform has moved.
   */
  private drawSelection(showGrips = true, offset = { dx: 0, dy: 0 }): void {
    const doc = this.root.ownerDocument;
    this.selectorGroup.replaceChildren();
    const z = this.zoom;
    for (const el of this.selected) {
      const b = boxOf(el);
      // The offset is in content units and is scaled together with the mark: x 10 moved by 5 at
      // zoom 2 is drawn at 30.
      const x = (b.x + offset.dx) * z;
      const y = (b.y + offset.dy) * z;
      const w = b.w * z;
      const h = b.h * z;
      const frame = doc.createElementNS(SVG_NS, 'rect');
      frame.setAttribute('class', 'selector-box');
      // The frame stands two pixels off the mark on each side and lets the pointer through, so
      // that presses reach the mark beneath it.
      for (const [k, v] of Object.entries({ x: x - 2, y: y - 2, width: w + 4, height: h + 4, fill: 'none', stroke: '#22C', 'stroke-dasharray': '5,5', 'pointer-events': 'none' })) frame.setAttribute(k, String(v));
      this.selectorGroup.appendChild(frame);
      // a text mark's size follows its text, so it never offers grips
      if (!showGrips || isTextMark(el) || this.selected.length > 1) continue;
      const points: Array<[string, number, number]> =
        el.localName === 'line'
          ? [
              ['p1', num(el, 'x1') * z + offset.dx * z, num(el, 'y1') * z + offset.dy * z],
              ['p2', num(el, 'x2') * z + offset.dx * z, num(el, 'y2') * z + offset.dy * z],
            ]
          : [
              ['nw', x, y],
              ['n', x + w / 2, y],
              ['ne', x + w, y],
              ['e', x + w, y + h / 2],
              ['se', x + w, y + h],
              ['s', x + w / 2, y + h],
              ['sw', x, y + h],
              ['w', x, y + h / 2],
            ];
      for (const [dir, cx, cy] of points) {
        const grip = doc.createElementNS(SVG_NS, 'circle');
        // The class and `data-dir` are what the press handler reads to know that a grip was hit,
        // and which one.
        for (const [k, v] of Object.entries({ class: GRIP, 'data-dir': dir, cx, cy, r: GRIP_R, fill: '#4F80FF', stroke: '#fff', 'stroke-width': 1, style: 'cursor:pointer' })) grip.setAttribute(k, String(v));
        this.selectorGroup.appendChild(grip);
      }
    }
  }

  /** The mark under a pointer target: the text area counts as its text mark. */
  private markOf(target: EventTarget | null): Element | null {
    let node: Element | null = target instanceof Element ? target : null;
    // Climbs until the parent is the layer, so that a press inside a text mark finds the mark
    // itself. The bare page, frames and grips end at the root and give null.
    while (node && node.parentNode !== this.layer) {
      if (node === this.root || node === this.container) return null;
      node = node.parentNode instanceof Element ? node.parentNode : null;
    }
    return node && MARK_TAGS.has(node.localName) ? node : null;
  }

  private pointOf(e: MouseEvent): { x: number; y: number } {
    // the outer root is a CSS box; the inner content's box is only that of what it draws
    const r = this.root.getBoundingClientRect();
    // With the root's left edge at 100 and zoom 2, a pointer at 300 is at x 100 in the content.
    return { x: (e.clientX - r.left) / this.zoom, y: (e.clientY - r.top) / this.zoom };
  }

  // ---- pointer ----

  private onPress(e: MouseEvent): void {
    if (e.button !== 0) return;
    const pt = this.pointOf(e);
    if (this.mode === 'textedit') {
      // In text editing a press only notes where it happened; the release compares the two places
      // to tell a click from a drag.
      this.gesture = { ...AnnotationCanvas.idleGesture(), started: true, start: pt, screen: { x: e.clientX, y: e.clientY } };
      if (this.markOf(e.target) !== this.editingMark) {
        // Keeps the browser from moving the focus away, so typing can go on if the press turns out
        // to be a drag.
        e.preventDefault();
        this.inputElem?.focus();
      }
      return;
    }
    const target = e.target instanceof Element ? e.target : null;
    const base: Gesture = { ...AnnotationCanvas.idleGesture(), started: true, start: pt, screen: { x: e.clientX, y: e.clientY } };
    this.downEvent = e;
    if (target?.classList.contains(GRIP) && this.selected.length === 1) {
      const el = this.selected[0]!;
      // The attributes as they were at the press serve twice: each move computes the new box from
      // them, and the release records them as the state to go back to. Names the mark lacks are
      // noted as null.
      this.gesture = { ...base, kind: 'resize', element: el, grip: target.getAttribute('data-dir') ?? '', before: this.attrsOf(el, ['x', 'y', 'width', 'height', 'x1', 'y1', 'x2', 'y2']) };
      this.mode = 'resize';
      e.preventDefault();
      return;
    }
    const mark = this.markOf(target);
    // The container takes the focus so that Delete and the undo keys work. A text mark is left
    // alone because its text area takes the focus itself, and `preventScroll` keeps the page from
    // jumping.
    if (!isTextMark(mark)) this.container.focus({ preventScroll: true });
    if (mark) {
      if (!isTextMark(mark)) e.preventDefault();
      let justSelected: Element | null = null;
      // A press on a mark already selected leaves the selection whole, so that several marks can
      // be dragged together. Otherwise Shift adds the mark, and without Shift it replaces the
      // selection.
      if (!this.selected.includes(mark)) {
        if (!e.shiftKey) this.clearSelection(false);
        this.addToSelection([mark]);
        justSelected = mark;
      }
      this.gesture = { ...base, kind: 'move', justSelected };
      this.reportClick(mark);
      return;
    }
    e.preventDefault();
    this.clearSelection();
    if (this.mode === 'select' || this.mode === 'multiselect') {
      this.hooks.mouseDownOut?.();
      // the tool chosen on the toolbar may have put the canvas back to drawing
      if (this.getMode() === 'select' || this.getMode() === 'multiselect') {
        // a drag from the bare page selects what its box touches
        this.mode = 'multiselect';
        this.gesture = { ...base, kind: 'band' };
        return;
      }
    }
    this.startDrawing(base, pt);
  }

  private startDrawing(base: Gesture, pt: { x: number; y: number }): void {
    const doc = this.root.ownerDocument;
    // A mark is shown at half its opacity while it is being drawn, 0.5 for an opacity of 1;
    // `finishNew` gives it the full value.
    const half = String(this.style.opacity / 2);
    let el: Element;
    // the toolbar's start-draw callback pushes its tool's current width and colour first
    if (this.mode === 'rect' || this.mode === 'line' || this.mode === 'text') this.hooks.startDraw?.(this.mode);
    if (this.mode === 'rect') {
      el = doc.createElementNS(SVG_NS, 'rect');
      this.applyShapeStyle(el);
      for (const [k, v] of Object.entries({ x: pt.x, y: pt.y, width: 0, height: 0 })) el.setAttribute(k, String(v));
    } else if (this.mode === 'line') {
      el = doc.createElementNS(SVG_NS, 'line');
      this.applyShapeStyle(el);
      for (const [k, v] of Object.entries({ x1: pt.x, y1: pt.y, x2: pt.x, y2: pt.y })) el.setAttribute(k, String(v));
    } else if (this.mode === 'text') {
      el = createTextMark(doc, { id: nextId(), x: pt.x, y: pt.y, color: this.text.color, text: this.text, ...NEW_TEXT });
      const area = textAreaOf(el)!;
      // Typing has to refit the mark to its text, so the listener is attached to the area as soon
      // as the mark is created.
      area.addEventListener('input', () => this.onTextInput(el, area));
    } else {
      // Reached in a mode that has no drawing tool, for which the start-draw callback may also be
      // the reason; the gesture then does nothing.
      this.gesture = { ...base, kind: 'none' };
      return;
    }
    // A text mark was given its id when it was created; shapes get theirs here.
    if (!el.getAttribute('id')) el.setAttribute('id', nextId());
    el.setAttribute('opacity', half);
    this.layer.appendChild(el);
    this.gesture = { ...base, kind: 'draw', element: el };
  }

  private applyShapeStyle(el: Element): void {
    const s = this.style;
    el.setAttribute('fill', el.localName === 'line' ? 'none' : s.fill);
    el.setAttribute('stroke', s.stroke);
    el.setAttribute('stroke-width', String(s.strokeWidth));
    el.setAttribute('stroke-opacity', String(s.strokeOpacity));
    el.setAttribute('stroke-dasharray', s.dash);
    el.setAttribute('stroke-linejoin', s.linejoin);
    el.setAttribute('stroke-linecap', s.linecap);
  }

  private reportClick(mark: Element): void {
    if (isTextMark(mark)) this.hooks.clickElement?.('foreignObject', mark.getAttribute('fill') ?? '', num(mark, 'font-size'));
    else this.hooks.clickElement?.(mark.localName, mark.getAttribute('stroke') ?? '', num(mark, 'stroke-width'));
  }

  private onMove(e: MouseEvent): void {
    const g = this.gesture;
    // A `buttons` value of 4 means that the middle button alone is down. That and the space key
    // pan the page, so the marks must not follow the pointer.
    if (!g.started || e.buttons === 4 || this.spaceHeld || this.mode === 'textedit') return;
    let pt = this.pointOf(e);
    if (g.kind === 'band') {
      this.drawBand(g.start, pt);
      return;
    }
    if (g.kind === 'move' && this.selected.length) {
      if (e.shiftKey) pt = snap45(g.start, pt);
      const dx = pt.x - g.start.x;
      const dy = pt.y - g.start.y;
      if (dx === 0 && dy === 0) return;
      // Made once per drag, on the first move with Alt held, so Alt may also be pressed halfway
      // through.
      if (e.altKey && !g.copies) g.copies = this.leaveCopies();
      // The boxes come from attributes that do not change during the drag, and the offset is
      // counted from the press, so nothing adds up from one move to the next.
      const offset = narrowOffset(this.selected.map(boxOf), dx, dy, this.contentW, this.contentH);
      g.offset = offset;
      // Only the transform changes while dragging; the attributes and the undo history wait for
      // the release.
      for (const el of this.selected) el.setAttribute('transform', `translate(${offset.dx},${offset.dy})`);
      this.drawSelection(false, offset);
      return;
    }
    if (g.kind === 'resize' && g.element) {
      this.resizeTo(g.element, g.grip, g.before, pt);
      this.drawSelection();
      return;
    }
    if (g.kind !== 'draw' || !g.element) return;
    const el = g.element;
    if (el.localName === 'rect') {
      let w = Math.abs(pt.x - g.start.x);
      let h = Math.abs(pt.y - g.start.y);
      // Shift makes a square from the longer side and keeps the start as its corner: from (50, 50)
      // to (20, 40) both sides become 30 and the corner goes to (20, 20).
      if (e.shiftKey) w = h = Math.max(w, h);
      let x = Math.min(g.start.x, pt.x);
      let y = Math.min(g.start.y, pt.y);
      if (e.shiftKey) {
        x = pt.x < g.start.x ? g.start.x - w : g.start.x;
        y = pt.y < g.start.y ? g.start.y - h : g.start.y;
      }
      // With Alt the start is the centre: a width of 30 from x 50 gives x 20 and width 60. Coming
      // after Shift, it also allows a square around its centre.
      if (e.altKey) {
        x = g.start.x - w;
        y = g.start.y - h;
        w *= 2;
        h *= 2;
      }
      for (const [k, v] of Object.entries({ x, y, width: w, height: h })) el.setAttribute(k, String(v));
    } else if (el.localName === 'line') {
      // The first end stays at the press; Shift turns the second to a multiple of 45 degrees.
      const end = e.shiftKey ? snap45(g.start, pt) : pt;
      el.setAttribute('x2', String(end.x));
      el.setAttribute('y2', String(end.y));
    } else if (isTextMark(el)) {
      el.setAttribute('x', String(pt.x));
      el.setAttribute('y', String(pt.y));
    }
  }

  /**
   * Leaves a copy of every selected mark where it stands, under it, as one undo step, while the
   * selection itself goes on with the drag. Alt let go before the pointer takes the copies back.
   */
  private leaveCopies(): AltCopies {
    const pairs = this.selected.map((el) => {
      const copy = el.cloneNode(true) as Element;
      // When Alt is pressed in the middle of a drag the mark already carries a transform, and the
      // copy must stand where the drag began.
      copy.removeAttribute('transform');
      copy.setAttribute('id', nextId());
      if (isTextMark(copy)) {
        const area = textAreaOf(copy);
        const source = textAreaOf(el);
        if (area && source) {
          area.value = source.value;
          // Cloning carries no listeners over, so the copy needs its own; without it, typing in
          // the copy would neither refit it nor announce a change.
          area.addEventListener('input', () => this.onTextInput(copy, area));
        }
      }
      return { el, copy };
    });
    // Inserted right before its original, each copy lies just beneath it; redo uses the same
    // function and so restores the same layering.
    const insert = () => pairs.forEach(({ el, copy }) => el.parentNode?.insertBefore(copy, el));
    const remove = () => pairs.forEach(({ copy }) => copy.remove());
    insert();
    const command: Command = { undo: remove, redo: insert };
    // Recorded during the drag, while the move itself is recorded at the release: the first undo
    // takes back the move, the second the copies.
    this.record(command);
    const doc = this.container.ownerDocument;
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key !== 'Alt') return;
      doc.removeEventListener('keyup', onKeyUp, true);
      remove();
      // The copies are gone, so their step must go too, but only if it is still the latest one;
      // another step on top must not be lost.
      if (this.undoStack[this.undoStack.length - 1] === command) this.undoStack.pop();
      // With the copies forgotten, pressing Alt again in the same drag leaves new ones.
      if (this.gesture.copies?.command === command) this.gesture.copies = null;
      this.announceChange();
    };
    doc.addEventListener('keyup', onKeyUp, true);
    this.announceChange();
    return { elements: pairs.map(({ copy }) => copy), command, onKeyUp };
  }

  /** The gesture's Alt-drag copies are kept as they are: Alt no longer takes them back. */
  private keepCopies(): void {
    const copies = this.gesture.copies;
    if (!copies) return;
    this.container.ownerDocument.removeEventListener('keyup', copies.onKeyUp, true);
    this.gesture.copies = null;
  }

  /** The rubber band from the press to the pointer; the marks its box touches become the selection. */
  private drawBand(from: { x: number; y: number }, to: { x: number; y: number }): void {
    const band = { x: Math.min(from.x, to.x), y: Math.min(from.y, to.y), w: Math.abs(to.x - from.x), h: Math.abs(to.y - from.y) };
    const touched = this.marks().filter((el) => {
      const b = boxOf(el);
      // Touching is enough, edges included: a band ending at x 10 picks up a mark that begins at x
      // 10.
      return b.x <= band.x + band.w && band.x <= b.x + b.w && b.y <= band.y + band.h && band.y <= b.y + b.h;
    });
    // The selection is announced only when the set of touched marks changes, not on each move of
    // the pointer.
    const same = touched.length === this.selected.length && touched.every((el) => this.selected.includes(el));
    if (!same) {
      // Emptied directly, because `addToSelection` only adds and marks the band has left again
      // would stay selected.
      this.selected = [];
      if (touched.length) this.addToSelection(touched, false);
      else this.clearSelection();
    }
    const doc = this.root.ownerDocument;
    let rect = this.selectorGroup.querySelector(`#${BAND_ID}`);
    if (!rect) {
      rect = doc.createElementNS(SVG_NS, 'rect');
      rect.setAttribute('id', BAND_ID);
      for (const [k, v] of Object.entries({ fill: '#22C', 'fill-opacity': 0.15, stroke: '#22C', 'stroke-width': 0.5, 'pointer-events': 'none' })) rect.setAttribute(k, String(v));
    }
    // drawing the selection empties the group: the band goes back on top
    this.selectorGroup.appendChild(rect);
    // The band is computed in content units but drawn in the selection group, which works in
    // zoomed pixels.
    const z = this.zoom;
    for (const [k, v] of Object.entries({ x: band.x * z, y: band.y * z, width: band.w * z, height: band.h * z })) rect.setAttribute(k, String(v));
  }

  private hideBand(): void {
    this.selectorGroup.querySelector(`#${BAND_ID}`)?.remove();
  }

  private resizeTo(el: Element, dir: string, before: Record<string, string | null>, pt: { x: number; y: number }): void {
    if (el.localName === 'line') {
      const end = dir === 'p1' ? '1' : '2';
      el.setAttribute(`x${end}`, String(pt.x));
      el.setAttribute(`y${end}`, String(pt.y));
      return;
    }
    // Starts from the box at the press, so a grip may be pulled past the opposite side: x 10 and
    // width 40 with the right side pulled to 5 gives x 5 and width 5, never a negative width.
    let left = Number(before.x);
    let top = Number(before.y);
    let right = left + Number(before.width);
    let bottom = top + Number(before.height);
    // The grip's name holds its sides, so "nw" moves both left and top, while "n" moves the top
    // alone.
    if (dir.includes('w')) left = pt.x;
    if (dir.includes('e')) right = pt.x;
    if (dir.includes('n')) top = pt.y;
    if (dir.includes('s')) bottom = pt.y;
    for (const [k, v] of Object.entries({ x: Math.min(left, right), y: Math.min(top, bottom), width: Math.abs(right - left), height: Math.abs(bottom - top) })) el.setAttribute(k, String(v));
  }

  private attrsOf(el: Element, names: string[]): Record<string, string | null> {
    return Object.fromEntries(names.map((n) => [n, el.getAttribute(n)]));
  }

  private attributeChange(el: Element, before: Record<string, string | null>): Command {
    // Reads the values to redo at the moment of the call, so it must be called after the mark has
    // been changed, with the earlier values passed in.
    const after = this.attrsOf(el, Object.keys(before));
    const apply = (values: Record<string, string | null>) => {
      // Null stands for an attribute that was absent; setting it would write the text "null"
      // instead.
      for (const [k, v] of Object.entries(values)) if (v === null) el.removeAttribute(k);
      else el.setAttribute(k, v);
    };
    return { undo: () => apply(before), redo: () => apply(after) };
  }

  private onRelease(e: MouseEvent): void {
    const shellInput = this.hooks.shellTextInput?.();
    // Hidden on every release; `start` shows it again when the release begins the editing of a new
    // text mark.
    if (shellInput) shellInput.style.display = 'none';
    const g = this.gesture;
    // the copies an Alt-drag left stay; letting Alt go no longer takes them back
    this.keepCopies();
    this.selected = this.selected.filter(Boolean);
    // Letting go of the right button does not end the gesture the left one started.
    if (e.button === 2) return;
    const justSelected = g.justSelected;
    g.justSelected = null;
    if (!g.started) return;
    // Marks the gesture as finished, so that a second release or the pointer leaving the page does
    // not apply it again.
    g.started = false;
    this.downEvent = null;
    const pt = this.pointOf(e);
    if (this.mode === 'textedit') {
      const off = this.markOf(e.target) !== this.editingMark;
      // Only a click beside the mark ends the editing. Moving by 1 pixel still counts as a click
      // and 2 pixels do not, so selecting text with a drag that ends outside the mark keeps the
      // editor open.
      if (off && Math.abs(e.clientX - g.screen.x) < EDIT_END_PX && Math.abs(e.clientY - g.screen.y) < EDIT_END_PX) this.toSelectMode(true);
      return;
    }
    // Drawing modes are left as they are, so the tool stays in hand after a mark is drawn.
    if (this.mode === 'resize' || this.mode === 'multiselect') this.mode = 'select';
    if (g.kind === 'band') {
      this.hideBand();
      const one = this.selected.length === 1 ? this.selected[0]! : null;
      if (one && !isTextMark(one)) this.takeStyleFrom(one);
      // The band selected without grips; now that it is gone, a single shape gets them.
      this.drawSelection();
      if (one) this.repaint(one);
      return;
    }
    if (g.kind === 'resize' && g.element) {
      this.record(this.attributeChange(g.element, g.before));
      this.drawSelection();
      this.announceChange();
      return;
    }
    if (g.kind === 'move' && this.selected.length) {
      const one = this.selected.length === 1 ? this.selected[0]! : null;
      if (one && !isTextMark(one)) this.takeStyleFrom(one);
      const moved = g.offset.dx !== 0 || g.offset.dy !== 0;
      const changes: Command[] = [];
      for (const el of this.selected) {
        // The transform gives way to real coordinates: x 10 with an offset of 5 becomes x 15. Left
        // in place, it would be added on top of them, and `boxOf` does not look at transforms.
        el.removeAttribute('transform');
        if (!moved) continue;
        const names = el.localName === 'line' ? ['x1', 'y1', 'x2', 'y2'] : ['x', 'y'];
        const before = this.attrsOf(el, names);
        if (el.localName === 'line') {
          for (const n of ['x1', 'x2']) el.setAttribute(n, String(num(el, n) + g.offset.dx));
          for (const n of ['y1', 'y2']) el.setAttribute(n, String(num(el, n) + g.offset.dy));
        } else {
          el.setAttribute('x', String(num(el, 'x') + g.offset.dx));
          el.setAttribute('y', String(num(el, 'y') + g.offset.dy));
        }
        changes.push(this.attributeChange(el, before));
      }
      const dragged = Math.abs(pt.x - g.start.x) > CLICK_UNITS || Math.abs(pt.y - g.start.y) > CLICK_UNITS;
      if (!dragged) {
        const clicked = this.markOf(e.target);
        // A Shift-click on a mark that was already selected takes it out. The mark added by this
        // same press is spared, or Shift-click could never add one.
        if (e.shiftKey && clicked && clicked !== justSelected) this.selected = this.selected.filter((el) => el !== clicked);
      }
      this.drawSelection();
      if (changes.length) {
        // However many marks were dragged, one undo brings them all back; a plain click changes
        // nothing and records no step.
        this.record({ undo: () => changes.forEach((c) => c.undo()), redo: () => changes.forEach((c) => c.redo()) });
        this.announceChange();
      }
      if (this.selected.length === 1) this.repaint(this.selected[0]!);
      return;
    }
    if (g.kind !== 'draw' || !g.element) return;
    const el = g.element;
    let keep = false;
    // A click without a drag leaves a line of no length or a rectangle with neither width nor
    // height, and these are dropped. A rectangle 50 wide and 0 high is kept, and so is a text
    // mark, which has its size from the start.
    if (el.localName === 'line') keep = num(el, 'x1') !== num(el, 'x2') || num(el, 'y1') !== num(el, 'y2');
    else if (el.localName === 'rect') keep = num(el, 'width') !== 0 || num(el, 'height') !== 0;
    else if (isTextMark(el)) keep = true;
    if (!keep) {
      // No undo step is needed here, as a new mark is recorded only in `finishNew`.
      el.remove();
      return;
    }
    this.addedNew = true;
    if (isTextMark(el)) {
      this.clearSelection(false);
      this.addToSelection([el], false);
      this.start(el);
    }
    // Finishing waits until the current event has been handled, so the canvas is already at rest
    // when the mark is selected and recorded.
    this.later(() => this.finishNew(el), 0);
  }

  private finishNew(el: Element): void {
    // The mark may have left the page between the release and this timer, for instance through
    // `reset`; it must not enter the history then.
    if (!el.isConnected) return;
    const opacity = this.style.opacity;
    el.setAttribute('opacity', String(opacity));
    el.setAttribute('style', 'pointer-events:inherit');
    // Runs after the final opacity is set, so that an opacity of 1 is removed as well.
    for (const [name, value] of Object.entries(DEFAULTS)) if (el.getAttribute(name) === value) el.removeAttribute(name);
    if (el.localName === 'line' && el.getAttribute('fill') === 'none') el.removeAttribute('fill');
    if (this.selectNew && !isTextMark(el)) {
      this.clearSelection(false);
      this.addToSelection([el]);
    }
    const parent = this.layer;
    this.record({
      undo: () => {
        el.remove();
        // Undoing the mark that is being typed in must also end the editing, or the keys would
        // stay tied to an element no longer on the page.
        if (this.editingMark === el) this.toSelectMode(false);
      },
      redo: () => parent.appendChild(el),
    });
    this.announceChange();
  }

  private takeStyleFrom(el: Element): void {
    // The next shape goes on with this one's look. The fallbacks for stroke opacity, dash, join
    // and cap equal the defaults `finishNew` strips, so a missing attribute is read as the value
    // it stands for.
    this.style = {
      ...this.style,
      stroke: el.getAttribute('stroke') ?? this.style.stroke,
      strokeWidth: num(el, 'stroke-width') || this.style.strokeWidth,
      strokeOpacity: Number(el.getAttribute('stroke-opacity') ?? 1),
      dash: el.getAttribute('stroke-dasharray') ?? 'none',
      linejoin: el.getAttribute('stroke-linejoin') ?? 'miter',
      linecap: el.getAttribute('stroke-linecap') ?? 'butt',
    };
  }

  /** Forces the mark to be drawn again after its attributes moved under it. */
  private repaint(el: Element): void {
    const target = (isTextMark(el) ? textAreaOf(el) : el) as HTMLElement | SVGElement | null;
    if (!target) return;
    // A change too small to see, taken back after 10 milliseconds; the two style changes make the
    // browser paint the mark twice.
    target.style.opacity = '0.999';
    this.later(() => {
      target.style.opacity = '1';
    }, 10);
  }

  private onLeave(): void {
    if (!this.downEvent || this.mode === 'textedit') return;
    const press = this.downEvent;
    // A drag that leaves the page ends as if released. The press event stands in for the missing
    // release, and the marks stay at the last offset because that is held in the gesture, not
    // taken from the event.
    this.onRelease(press);
  }

  private onDoubleClick(e: MouseEvent): void {
    // Editing that has just begun is not started a second time by the double-click that follows.
    if (Date.now() < this.dblclickGuardUntil) return;
    let target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    // The event usually comes from the text area, but editing works on the mark around it.
    if (target.localName === 'textarea') target = this.markOf(target) ?? target;
    const first = target.firstElementChild as HTMLElement | null;
    first?.classList.add('editing');
    first?.focus?.();
    editorGlobals.editing = true;
    editorGlobals.editingId = target.getAttribute('id') ?? '';
    this.clearSelection(false);
    if (isTextMark(target)) this.start(target);
  }

  // ---- text marks ----

  setInputElem(area: HTMLTextAreaElement | null): void {
    this.inputElem = area;
  }

  /** Text editing on a mark: its grips hidden, its area holding the keys. */
  start(mark: Element): void {
    const area = textAreaOf(mark);
    this.editingMark = mark;
    // Set directly, without telling the selection hook; the frames are hidden further down in any
    // case.
    this.selected = [mark];
    this.dblclickGuardUntil = Date.now() + DBLCLICK_GUARD_MS;
    this.mode = 'textedit';
    (mark as SVGElement).style.fillOpacity = '0';
    const shellInput = this.hooks.shellTextInput?.();
    if (shellInput) {
      shellInput.value = Array.from(mark.children).map((c) => c.innerHTML).join('\n');
      shellInput.style.display = '';
    }
    this.selectorGroup.setAttribute('display', 'none');
    (mark as SVGElement).style.cursor = 'text';
    this.setInputElem(area);
    area?.focus();
  }

  toSelectMode(reselect: boolean): void {
    const mark = this.editingMark;
    this.selectorGroup.removeAttribute('display');
    const shellInput = this.hooks.shellTextInput?.();
    if (shellInput) shellInput.value = '';
    // The text area gives up the keys before the mode changes, so that they go back to the canvas.
    this.inputElem?.blur();
    textAreaOf(mark ?? this.root)?.classList.remove('editing');
    editorGlobals.editing = false;
    this.mode = 'select';
    this.editingMark = null;
    // Without a mark being edited there is only the common state to reset; this happens when
    // `setMode` or a caller ends an editing that has no mark.
    if (!mark) return;
    (mark as SVGElement).style.cursor = 'move';
    if (reselect) {
      this.clearSelection(false);
      this.addToSelection([mark], false);
    }
    if (!(mark.textContent ?? '').length) this.deleteSelectedElements(true);
  }

  private onTextInput(box: Element, area: HTMLTextAreaElement): void {
    // The mark's own font comes first, with the canvas's settings as the fallback. The timer
    // function handed over is the canvas's own, so later fitting steps are cancelled by `destroy`
    // too.
    sizeTextMark(box, area, { workarea: this.workarea(), zoom: this.zoom, text: { fontSize: num(box, 'font-size') || this.text.fontSize, fontFamily: box.getAttribute('font-family') ?? this.text.fontFamily }, later: (run, ms) => this.later(run, ms) });
    this.announceChange();
  }

  /** Removes the selection (with `textOnly`, only SVG text elements of it) as one undo step. */
  deleteSelectedElements(textOnly = false): void {
    const doomed = this.selected.filter((el) => !textOnly || el.localName === 'text');
    if (doomed.length) {
      // Parents and neighbours are noted before anything is removed, since a removed element no
      // longer knows its parent.
      const places = doomed.map((el) => ({ el, parent: el.parentNode!, next: el.nextSibling }));
      for (const { el } of places) el.remove();
      this.record({ undo: () => places.forEach(({ el, parent, next }) => parent.insertBefore(el, next && next.parentNode === parent ? next : null)), redo: () => places.forEach(({ el }) => el.remove()) });
    }
    this.clearSelection();
    if (doomed.length) this.announceChange();
  }

  /** Sets an attribute on the selected marks of one kind, as one undo step; a font change refits text marks. */
  changeSelected(kind: MarkKind, changes: Record<string, string>): boolean {
    const targets = this.selected.filter((el) => (kind === 'text' ? isTextMark(el) : el.localName === kind));
    // False tells the caller that no selected mark is of this kind, in which case nothing is
    // recorded or announced.
    if (!targets.length) return false;
    const commands = targets.map((el) => {
      const before = this.attrsOf(el, Object.keys(changes));
      for (const [k, v] of Object.entries(changes)) el.setAttribute(k, v);
      if (isTextMark(el)) {
        const area = textAreaOf(el);
        if (area) {
          // The text area is styled by CSS and does not follow the mark's SVG attributes, so
          // colour, border and font size are passed on by hand.
          area.style.color = el.getAttribute('fill') ?? '';
          area.style.borderColor = el.getAttribute('fill') ?? '';
          area.style.fontSize = `${num(el, 'font-size')}px`;
          if ('font-size' in changes) {
            editorGlobals.changeFontSizeChange = true;
            this.onTextInput(el, area);
          }
        }
      }
      return this.attributeChange(el, before);
    });
    this.record({ undo: () => commands.forEach((c) => c.undo()), redo: () => commands.forEach((c) => c.redo()) });
    // A new font size can change the mark's box, so the frame is drawn again.
    this.drawSelection();
    this.announceChange();
    return true;
  }

  /** Marks that count: rectangles, lines and text marks holding text. */
  countMarks(): number {
    // Text is judged by the stored `dataValue`, not by the text area, so a text mark left empty
    // does not count.
    return this.marks().filter((el) => !isTextMark(el) || decodeTextValue(el.getAttribute('dataValue')).length > 0).length;
  }

  /** The content as SVG text; a text area is written as a "P" holding its trimmed value. */
  svgCanvasToString(): string {
    const copy = this.content.cloneNode(true) as SVGSVGElement;
    // Typed text is a property of the live areas and would not appear in the markup. The copy has
    // the same structure, so both lists run in the same order and can be paired by position.
    const live = Array.from(this.content.querySelectorAll('foreignObject textarea')) as HTMLTextAreaElement[];
    Array.from(copy.querySelectorAll('foreignObject textarea')).forEach((area, i) => {
      const p = copy.ownerDocument.createElementNS(SVG_NS, 'P');
      p.textContent = (live[i]?.value ?? '').trim();
      area.replaceWith(p);
    });
    // Written from the copy, which leaves the page being edited untouched. Its width and height
    // carry the current zoom, while the viewBox gives the base size.
    return new XMLSerializer().serializeToString(copy);
  }
}
