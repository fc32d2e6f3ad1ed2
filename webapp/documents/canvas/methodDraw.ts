// The drawing shell: one object for the whole editor that owns the work area, hands tool choices
// to the canvas of the page being edited, and reports undo and redo availability and clicked
// marks back to the toolbar and the editor. Each page's canvas lives in its own container, so a
// page the user left keeps its marks while it is detached.
import { AnnotationCanvas, type CanvasMode, type MarkKind } from './annotationCanvas';
import { editorGlobals, isTextMark } from './textMarks';

type Listener<T> = ((value: T) => void) | null;
type Callback = (() => void) | null;

export const WORKAREA_ID = 'workarea';
export const CANVAS_PREFIX = 'svgcanvas';
const SHELL_TEXT_ID = 'text';
/** The work area is exactly the zoomed page: no room around it to scroll into. */
const CANVAS_EXPANSION = 1;

const canvases = new WeakMap<HTMLElement, AnnotationCanvas>();

export const canvasOfContainer = (container: Element | null | undefined): AnnotationCanvas | undefined => (container instanceof HTMLElement ? canvases.get(container) : undefined);

class MethodDraw {
  private canUndoListener: Listener<boolean> = null;
  private canRedoListener: Listener<boolean> = null;
  private clickElementCallBack: ((tagName: string, color: string, width: number) => void) | null = null;
  private updateRedoAndUndoStateFC: Callback = null;
  private startDraw: Record<MarkKind, Callback> = { rect: null, line: null, text: null };
  private mouseDownOut: Callback = null;
  private textColor = 'ff0000';
  private textFont = 14;
  private shape = { stroke: 'ff0000', strokeWidth: 4 };
  private page = -1;
  private current: AnnotationCanvas | null = null;
  private size = { width: 0, height: 0 };

  /** The canvas of the page being edited. */
  get svgCanvas(): AnnotationCanvas | null {
    return this.current;
  }

  workarea(): HTMLElement | null {
    return document.getElementById(WORKAREA_ID);
  }

  /** Starts a fresh canvas container for the page in the work area; the editor may put a cached one in its place. */
  init(pageIndex: number, size?: { width: number; height: number }): void {
    const workarea = this.workarea();
    if (!workarea) return;
    this.page = pageIndex;
    if (size) this.size = size;
    const container = document.createElement('div');
    container.id = `${CANVAS_PREFIX}${pageIndex}`;
    container.style.cssText = 'position:absolute;left:0;top:0;overflow:hidden';
    workarea.appendChild(container);
    this.adopt(new AnnotationCanvas(container, this.size, () => this.workarea() ?? container));
    this.ensureShellTextInput(workarea);
  }

  /** Sets the page box size new canvases are made for. */
  setImageSize(width: number, height: number): void {
    this.size = { width, height };
  }

  private ensureShellTextInput(workarea: HTMLElement): void {
    if (document.getElementById(SHELL_TEXT_ID)) return;
    const input = document.createElement('input');
    input.id = SHELL_TEXT_ID;
    input.type = 'text';
    input.tabIndex = -1;
    input.style.cssText = 'position:absolute;left:-10000px;top:0;width:1px;height:1px;opacity:0;display:none';
    workarea.parentElement?.appendChild(input);
  }

  private adopt(canvas: AnnotationCanvas): void {
    this.current = canvas;
    canvases.set(canvas.container, canvas);
    canvas.hooks = {
      changed: () => this.refresh(),
      selected: () => undefined,
      startDraw: (kind) => this.startDraw[kind]?.(),
      mouseDownOut: () => this.mouseDownOut?.(),
      clickElement: (tag, color, width) => this.clickElementCallBack?.(tag, color, width),
      shellTextInput: () => document.getElementById(SHELL_TEXT_ID) as HTMLInputElement | null,
    };
  }

  /** Runs once the page's canvas is in the work area: the cached container of a page replaces the fresh one. */
  ready(callback: () => void): void {
    const container = document.getElementById(`${CANVAS_PREFIX}${this.page}`);
    const canvas = canvasOfContainer(container);
    if (canvas && canvas !== this.current) {
      this.adopt(canvas);
      canvas.setMode('select');
    }
    this.applyTool();
    callback();
    this.refresh();
  }

  /** The context refresh: undo and redo availability reach the toolbar at once. */
  private refresh(): void {
    if (this.current) this.current.addedNew = false;
    this.canUndo(this.enableUndo());
    this.canRedo(this.enableRedo());
    this.updateRedoAndUndoStateFC?.();
  }

  enableUndo(): boolean {
    return !!this.current?.canUndo();
  }

  enableRedo(): boolean {
    return !!this.current?.canRedo();
  }

  canUndo(flag: boolean): void {
    this.canUndoListener?.(flag);
  }

  canRedo(flag: boolean): void {
    this.canRedoListener?.(flag);
  }

  undo(): void {
    this.current?.undo();
  }

  redo(): void {
    this.current?.redo();
  }

  zoom(factor: number): void {
    if (!this.current) return;
    this.current.setZoom(factor);
    this.updateCanvas(true);
  }

  /** Sizes the work area and the canvas container to the zoomed content; the work area never scrolls. */
  updateCanvas(center: boolean, newCenter?: { x: number; y: number }): void {
    const canvas = this.current;
    const workarea = this.workarea();
    if (!canvas || !workarea) return;
    const w = canvas.contentW * canvas.zoom * CANVAS_EXPANSION;
    const h = canvas.contentH * canvas.zoom * CANVAS_EXPANSION;
    const visibleW = workarea.clientWidth;
    const visibleH = workarea.clientHeight;
    const oldCenter = { x: workarea.scrollLeft + visibleW / 2, y: workarea.scrollTop + visibleH / 2 };
    workarea.style.width = `${w}px`;
    workarea.style.height = `${h}px`;
    workarea.style.overflow = 'hidden';
    canvas.container.style.width = `${w}px`;
    canvas.container.style.height = `${h}px`;
    const offset = canvas.setZoom(canvas.zoom);
    if (center) {
      workarea.scrollLeft = w > visibleW ? offset.x - 10 : w / 2 - visibleW / 2;
      workarea.scrollTop = w > visibleW ? offset.y - 10 : h / 2 - visibleH / 2;
    } else {
      const point = newCenter ? { x: newCenter.x + offset.x, y: newCenter.y + offset.y } : oldCenter;
      workarea.scrollLeft = point.x - visibleW / 2;
      workarea.scrollTop = point.y - visibleH / 2;
    }
  }

  getMode(): CanvasMode | '' {
    return this.current?.getMode() ?? '';
  }

  /** Drawing starts again, empty, on a new picture of the given base size. */
  reset(size?: { width: number; height: number }): void {
    if (!this.current) return;
    this.current.reset();
    if (size) {
      this.size = size;
      this.current.setContentSize(size.width, size.height);
    }
  }

  resetTransformList(): void {
    this.current?.resetTransformList();
  }

  private tool: 'select' | MarkKind = 'select';

  private applyTool(): void {
    const canvas = this.current;
    if (!canvas) return;
    canvas.style = { ...canvas.style, stroke: `#${this.shape.stroke}`, strokeWidth: this.shape.strokeWidth };
    canvas.text = { ...canvas.text, color: `#${this.textColor}`, fontSize: this.textFont };
    if (canvas.getMode() !== 'textedit' || this.tool !== 'text') canvas.setMode(this.tool);
  }

  rectClick(): void {
    this.tool = 'rect';
    this.applyTool();
  }

  lineClick(): void {
    this.tool = 'line';
    this.applyTool();
  }

  textClick(): void {
    this.tool = 'text';
    this.applyTool();
  }

  setSelectMode(): void {
    this.tool = 'select';
    this.applyTool();
  }

  /** The stroke the next rectangle or line is drawn with. */
  setShapeStyle(color: string, width: number): void {
    this.shape = { stroke: color, strokeWidth: width };
    this.applyTool();
  }

  /** The colour and size the next text mark is made with. */
  setTextStyle(color: string, size: number): void {
    this.textColor = color;
    this.textFont = size;
    this.applyTool();
  }

  /** The stroke of new rectangles and lines; a selected mark of that kind takes it too. */
  setStroke(kind: 'rect' | 'line', color: string, width: number): void {
    this.shape = { stroke: color, strokeWidth: width };
    this.applyTool();
    this.current?.changeSelected(kind, { stroke: `#${color}`, 'stroke-width': String(width) });
  }

  setTxetColor(color: string): void {
    this.textColor = color;
    this.applyTool();
    this.current?.changeSelected('text', { fill: `#${color}` });
  }

  setTxetFont(size: number): void {
    this.textFont = size;
    this.applyTool();
    const canvas = this.current;
    if (canvas?.getSelectedElements().some((el) => isTextMark(el) && el.getAttribute('font-size') !== String(size))) canvas.changeSelected('text', { 'font-size': String(size) });
  }

  getSelectionNodeName(): string {
    return this.current?.getSelectedElements()[0]?.localName ?? '';
  }

  getValidateElementCount(): number {
    return this.current?.countMarks() ?? 0;
  }

  setCanUndoListenner(listener: Listener<boolean>): void {
    this.canUndoListener = listener;
  }

  setCanRedoListenner(listener: Listener<boolean>): void {
    this.canRedoListener = listener;
  }

  setClickElementCallBack(callback: ((tagName: string, color: string, width: number) => void) | null): void {
    this.clickElementCallBack = callback;
  }

  setUpdateRedoAndUndoStateFC(callback: Callback): void {
    this.updateRedoAndUndoStateFC = callback;
  }

  setRectStartDrawCallback(callback: Callback): void {
    this.startDraw.rect = callback;
  }

  setLineStartDrawCallback(callback: Callback): void {
    this.startDraw.line = callback;
  }

  setTextStartDrawCallback(callback: Callback): void {
    this.startDraw.text = callback;
  }

  setMouseDownOutElementCallback(callback: Callback): void {
    this.mouseDownOut = callback;
  }

  /** Lets go of every page's canvas when the editor closes. */
  dispose(containers: Iterable<Element>): void {
    for (const container of containers) canvasOfContainer(container)?.destroy();
    this.current?.destroy();
    this.current = null;
    this.page = -1;
    this.tool = 'select';
    editorGlobals.changeFontSizeChange = false;
    editorGlobals.editing = false;
    editorGlobals.editingId = '';
    document.getElementById(SHELL_TEXT_ID)?.remove();
  }
}

export type { MethodDraw };
export const methodDraw = new MethodDraw();
