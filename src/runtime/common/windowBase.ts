// The window state machine both backends share: visibility, focus, minimise, maximise, full
// screen, bounds and the close/closed protocol, with the runtime's events. A backend subclass
// mirrors the changes onto a real window through the `apply*` hooks.
import { EventEmitter } from 'node:events';
import type { Electron } from '../types';
import { createPreventableEvent } from './events';
import { VIEW_CARRIER, type BaseBrowserView } from './viewBase';

export type Rect = Electron.Rectangle;

export interface WindowRegistry<W extends BaseBrowserWindow = BaseBrowserWindow> {
  readonly windows: Map<number, W>;
  /** The hidden windows that carry the pages of child views: no window of the app's own. */
  readonly carriers: Map<number, W>;
  nextId: number;
  focused: W | null;
  /** Work area used to centre windows. */
  workArea(): Rect;
  /** Told after a window is created ('browser-window-created') and after the last closes. */
  onCreated?(win: W): void;
  onAllClosed?(): void;
}

export function createWindowRegistry<W extends BaseBrowserWindow>(workArea: () => Rect): WindowRegistry<W> {
  return { windows: new Map(), carriers: new Map(), nextId: 1, focused: null, workArea };
}

export interface WindowState {
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  fullScreen: boolean;
  focused: boolean;
  alwaysOnTop: boolean;
  alwaysOnTopLevel: string;
  flashing: boolean;
  title: string;
  bounds: Rect;
  /** Bounds to return to from maximised or full screen. */
  normalBounds: Rect;
  minSize: [number, number];
  maxSize: [number, number];
  resizable: boolean;
  minimizable: boolean;
  maximizable: boolean;
  skipTaskbar: boolean;
  progress: number;
  menuRemoved: boolean;
  frame: boolean;
  destroyed: boolean;
  flashCalls: boolean[];
}

export type StateChange = 'visibility' | 'windowState' | 'bounds' | 'focus' | 'alwaysOnTop' | 'title';

function destroyedError(): TypeError {
  return new TypeError('Object has been destroyed');
}

export abstract class BaseBrowserWindow extends EventEmitter {
  readonly id: number;
  readonly options: Electron.BrowserWindowConstructorOptions;
  protected readonly st: WindowState;
  /** Set for the hidden window that carries a child view's page. */
  readonly isViewCarrier: boolean;
  private views: BaseBrowserView[] = [];
  private viewBase: { width: number; height: number } | null = null;

  constructor(
    protected readonly registry: WindowRegistry<any>,
    options: Electron.BrowserWindowConstructorOptions = {},
  ) {
    super();
    this.setMaxListeners(0);
    this.options = options;
    this.id = registry.nextId++;
    const width = Math.max(options.width ?? 800, options.minWidth ?? 0);
    const height = Math.max(options.height ?? 600, options.minHeight ?? 0);
    const area = registry.workArea();
    const x = options.x ?? Math.round(area.x + (area.width - width) / 2);
    const y = options.y ?? Math.round(area.y + (area.height - height) / 2);
    const bounds = { x, y, width, height };
    this.st = {
      visible: false,
      minimized: false,
      maximized: false,
      fullScreen: false,
      focused: false,
      alwaysOnTop: options.alwaysOnTop ?? false,
      alwaysOnTopLevel: 'floating',
      flashing: false,
      title: options.title ?? '',
      bounds,
      normalBounds: { ...bounds },
      minSize: [options.minWidth ?? 0, options.minHeight ?? 0],
      maxSize: [options.maxWidth ?? 0, options.maxHeight ?? 0],
      resizable: options.resizable ?? true,
      minimizable: options.minimizable ?? true,
      maximizable: options.maximizable ?? true,
      skipTaskbar: options.skipTaskbar ?? false,
      progress: -1,
      menuRemoved: false,
      frame: options.frame ?? true,
      destroyed: false,
      flashCalls: [],
    };
    this.isViewCarrier = (options as Record<string, unknown>)[VIEW_CARRIER] === true;
    (this.isViewCarrier ? registry.carriers : registry.windows).set(this.id, this);
  }

  /** Runs the creation tail: a window shown at creation is shown and focused. Call at the end of the subclass constructor. */
  protected finishCreate(): void {
    if (this.isViewCarrier) return;
    this.registry.onCreated?.(this);
    if (this.options.show ?? true) this.show();
  }

  /** A copy of the window's state for tests and the test driver. */
  snapshot(): Readonly<WindowState> {
    return { ...this.st, bounds: { ...this.st.bounds }, normalBounds: { ...this.st.normalBounds } };
  }

  protected alive(): void {
    if (this.st.destroyed) throw destroyedError();
  }

  /** Backends mirror state changes here (the in-memory one does nothing). */
  protected apply(_change: StateChange): void {}

  /** Backends release the page here when the window goes away. */
  protected abstract releasePage(): void;

  abstract readonly webContents: {
    loadURL(url: string, options?: Electron.LoadURLOptions): Promise<void>;
    loadFile(filePath: string, options?: Electron.LoadFileOptions): Promise<void>;
  };

  loadURL(url: string, options?: Electron.LoadURLOptions): Promise<void> {
    this.alive();
    return this.webContents.loadURL(url, options);
  }

  loadFile(filePath: string, options?: Electron.LoadFileOptions): Promise<void> {
    this.alive();
    return this.webContents.loadFile(filePath, options);
  }

  // --- visibility and focus ---

  show(): void {
    this.alive();
    const wasVisible = this.st.visible;
    if (this.st.minimized) {
      this.restore();
      return;
    }
    this.st.visible = true;
    this.apply('visibility');
    if (!wasVisible) this.emit('show');
    this.focus();
  }

  showInactive(): void {
    this.alive();
    if (this.st.visible) return;
    this.st.visible = true;
    this.apply('visibility');
    this.emit('show');
  }

  hide(): void {
    this.alive();
    if (!this.st.visible) return;
    this.setFocused(false);
    this.st.visible = false;
    this.apply('visibility');
    this.emit('hide');
  }

  isVisible(): boolean {
    this.alive();
    return this.st.visible;
  }

  focus(): void {
    this.alive();
    // A hidden or minimised window cannot take the focus; the runtime leaves it as it is.
    if (!this.st.visible || this.st.minimized) return;
    this.setFocused(true);
  }

  blur(): void {
    this.alive();
    this.setFocused(false);
  }

  isFocused(): boolean {
    this.alive();
    return this.st.focused;
  }

  protected setFocused(focused: boolean): void {
    if (this.st.focused === focused) return;
    if (focused) {
      const other = this.registry.focused;
      if (other && other !== this && !other.isDestroyed()) other.setFocused(false);
      this.registry.focused = this;
      this.st.focused = true;
      // The system stops flashing a frame once its window has the focus.
      this.st.flashing = false;
      this.apply('focus');
      this.emit('focus');
    } else {
      if (this.registry.focused === this) this.registry.focused = null;
      this.st.focused = false;
      this.emit('blur');
    }
  }

  // --- window states ---

  minimize(): void {
    this.alive();
    if (this.st.minimized) return;
    this.setFocused(false);
    this.st.minimized = true;
    this.apply('windowState');
    this.emit('minimize');
  }

  isMinimized(): boolean {
    this.alive();
    return this.st.minimized;
  }

  restore(): void {
    this.alive();
    const wasMinimized = this.st.minimized;
    const wasVisible = this.st.visible;
    this.st.minimized = false;
    this.st.visible = true;
    this.apply('windowState');
    if (!wasVisible) this.emit('show');
    if (wasMinimized) this.emit('restore');
    this.setFocused(true);
  }

  maximize(): void {
    this.alive();
    if (this.st.maximized) return;
    if (!this.st.fullScreen) this.st.normalBounds = { ...this.st.bounds };
    this.st.maximized = true;
    this.st.bounds = { ...this.registry.workArea() };
    this.st.visible = true;
    this.followViews();
    this.apply('windowState');
    this.emit('maximize');
    this.emit('resize');
  }

  unmaximize(): void {
    this.alive();
    if (!this.st.maximized) return;
    this.st.maximized = false;
    this.st.bounds = { ...this.st.normalBounds };
    this.followViews();
    this.apply('windowState');
    this.emit('unmaximize');
    this.emit('resize');
  }

  isMaximized(): boolean {
    this.alive();
    return this.st.maximized;
  }

  setFullScreen(flag: boolean): void {
    this.alive();
    if (this.st.fullScreen === flag) return;
    if (flag) {
      if (!this.st.maximized) this.st.normalBounds = { ...this.st.bounds };
      this.st.fullScreen = true;
      const area = this.registry.workArea();
      this.st.bounds = { ...area };
      this.followViews();
      this.apply('windowState');
      this.emit('enter-full-screen');
    } else {
      this.st.fullScreen = false;
      this.st.bounds = this.st.maximized ? { ...this.registry.workArea() } : { ...this.st.normalBounds };
      this.followViews();
      this.apply('windowState');
      this.emit('leave-full-screen');
    }
    this.emit('resize');
  }

  isFullScreen(): boolean {
    this.alive();
    return this.st.fullScreen;
  }

  setAlwaysOnTop(flag: boolean, level?: string): void {
    this.alive();
    const changed = this.st.alwaysOnTop !== flag;
    this.st.alwaysOnTop = flag;
    if (level) this.st.alwaysOnTopLevel = level;
    this.apply('alwaysOnTop');
    if (changed) this.emit('always-on-top-changed', createPreventableEvent(), flag);
  }

  isAlwaysOnTop(): boolean {
    this.alive();
    return this.st.alwaysOnTop;
  }

  flashFrame(flag: boolean): void {
    this.alive();
    this.st.flashCalls.push(flag);
    // A focused window does not flash.
    this.st.flashing = flag && !this.st.focused;
  }

  setTitle(title: string): void {
    this.alive();
    this.st.title = title;
    this.apply('title');
  }

  getTitle(): string {
    this.alive();
    return this.st.title;
  }

  // --- geometry ---

  private clampSize(width: number, height: number): [number, number] {
    const [minW, minH] = this.st.minSize;
    const [maxW, maxH] = this.st.maxSize;
    let w = Math.max(Math.round(width), minW);
    let h = Math.max(Math.round(height), minH);
    if (maxW > 0) w = Math.min(w, maxW);
    if (maxH > 0) h = Math.min(h, maxH);
    return [w, h];
  }

  setBounds(bounds: Partial<Rect>): void {
    this.alive();
    const cur = this.st.bounds;
    const [width, height] = this.clampSize(bounds.width ?? cur.width, bounds.height ?? cur.height);
    this.takeBounds({ x: Math.round(bounds.x ?? cur.x), y: Math.round(bounds.y ?? cur.y), width, height }, true);
  }

  /**
   * Takes new bounds, as set by the host (`push`: the backend is told) or as the desktop already
   * gave the window (moved or resized through the window manager: nothing to tell).
   */
  protected takeBounds(next: Rect, push: boolean): void {
    const cur = this.st.bounds;
    const moved = next.x !== cur.x || next.y !== cur.y;
    const resized = next.width !== cur.width || next.height !== cur.height;
    this.st.bounds = next;
    if (!this.st.maximized && !this.st.fullScreen) this.st.normalBounds = { ...next };
    if ((moved || resized) && push) this.apply('bounds');
    if (resized) {
      this.followViews();
      this.emit('resize');
      this.emit('resized');
    }
    if (moved) {
      this.emit('move');
      this.emit('moved');
    }
  }

  getBounds(): Rect {
    this.alive();
    return { ...this.st.bounds };
  }

  getNormalBounds(): Rect {
    this.alive();
    return { ...this.st.normalBounds };
  }

  getContentBounds(): Rect {
    return this.getBounds();
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getSize(): number[] {
    const b = this.getBounds();
    return [b.width, b.height];
  }

  getContentSize(): number[] {
    return this.getSize();
  }

  setContentSize(width: number, height: number): void {
    this.setSize(width, height);
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  getPosition(): number[] {
    const b = this.getBounds();
    return [b.x, b.y];
  }

  center(): void {
    this.alive();
    const area = this.registry.workArea();
    const b = this.st.bounds;
    this.setBounds({ x: Math.round(area.x + (area.width - b.width) / 2), y: Math.round(area.y + (area.height - b.height) / 2) });
  }

  setMinimumSize(width: number, height: number): void {
    this.alive();
    this.st.minSize = [Math.round(width), Math.round(height)];
    const b = this.st.bounds;
    if (b.width < width || b.height < height) this.setBounds({ width: Math.max(b.width, width), height: Math.max(b.height, height) });
  }

  getMinimumSize(): number[] {
    this.alive();
    return [...this.st.minSize];
  }

  setMaximumSize(width: number, height: number): void {
    this.alive();
    this.st.maxSize = [Math.round(width), Math.round(height)];
  }

  getMaximumSize(): number[] {
    this.alive();
    return [...this.st.maxSize];
  }

  setResizable(resizable: boolean): void {
    this.alive();
    this.st.resizable = resizable;
  }

  isResizable(): boolean {
    this.alive();
    return this.st.resizable;
  }

  setMinimizable(minimizable: boolean): void {
    this.alive();
    this.st.minimizable = minimizable;
  }

  isMinimizable(): boolean {
    this.alive();
    return this.st.minimizable;
  }

  setMaximizable(maximizable: boolean): void {
    this.alive();
    this.st.maximizable = maximizable;
  }

  isMaximizable(): boolean {
    this.alive();
    return this.st.maximizable;
  }

  setSkipTaskbar(skip: boolean): void {
    this.alive();
    this.st.skipTaskbar = skip;
  }

  setProgressBar(progress: number): void {
    this.alive();
    this.st.progress = progress;
  }

  setMenu(_menu: unknown): void {
    this.alive();
    this.st.menuRemoved = _menu === null;
  }

  removeMenu(): void {
    this.alive();
    this.st.menuRemoved = true;
  }

  setIcon(_icon: unknown): void {
    this.alive();
  }

  /** Views that follow the window's size are resized before the window tells its listeners. */
  private followViews(): void {
    const { width, height } = this.st.bounds;
    const base = this.viewBase ?? { width, height };
    for (const view of this.views) view.followHost(width - base.width, height - base.height);
    this.viewBase = { width, height };
  }

  // --- child views ---

  setBrowserView(view: BaseBrowserView | null): void {
    this.alive();
    for (const shown of this.views.splice(0)) if (shown !== view) shown.detach();
    if (!view) return;
    this.views = [view];
    this.viewBase = { width: this.st.bounds.width, height: this.st.bounds.height };
    view.attachTo(this as never);
  }

  /** The views the window shows now. */
  shownViews(): readonly BaseBrowserView[] {
    return this.views;
  }

  getBrowserView(): BaseBrowserView | null {
    this.alive();
    return this.views[0] ?? null;
  }

  removeBrowserView(view: BaseBrowserView): void {
    const at = this.views.indexOf(view);
    if (at === -1) return;
    this.views.splice(at, 1);
    view.detach();
  }

  // --- closing ---

  /** A close request: listeners of 'close' may refuse it with preventDefault. */
  close(): void {
    if (this.st.destroyed) return;
    const event = createPreventableEvent();
    this.emit('close', event);
    if (event.defaultPrevented || this.st.destroyed) return;
    this.teardown();
  }

  /** Ends the window at once: no 'close' event, but 'closed' is always emitted. */
  destroy(): void {
    if (this.st.destroyed) return;
    this.teardown();
  }

  isDestroyed(): boolean {
    return this.st.destroyed;
  }

  private teardown(): void {
    this.setFocused(false);
    this.st.destroyed = true;
    this.st.visible = false;
    for (const view of this.views.splice(0)) view.detach();
    (this.isViewCarrier ? this.registry.carriers : this.registry.windows).delete(this.id);
    if (this.registry.focused === this) this.registry.focused = null;
    try {
      this.releasePage();
    } finally {
      this.emit('closed');
      if (!this.isViewCarrier && this.registry.windows.size === 0) this.registry.onAllClosed?.();
    }
  }
}
