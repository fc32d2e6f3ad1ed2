// Child views of the chromium backend. The browser cannot put a page of one partition inside a
// window of another, so a view's page lives in a carrier window of its own, out of sight (off
// the desktop, past the window manager), sized to the view by emulation. While a window shows
// the view, the carrier's picture is streamed into a layer of the window's page at the view's
// bounds, and the pointer and keys that land on that layer go to the carrier's page. The layer
// lives in a world of ours, under a closed shadow root: the window's own page cannot read or move
// it.
import type { Electron } from '../types';
import { BaseBrowserView, VIEW_CARRIER, type ViewHost } from '../common/viewBase';
import type { ProtocolSession } from './cdp';
import type { ChromiumBrowserWindow, ChromiumWebContents, WindowServices } from './window';

const LAYER_WORLD = 'talvoro-views';
const INPUT_BINDING = '__talvoroViewInput';

let serial = 0;

interface LayerInput {
  view: number;
  kind: 'mouse' | 'wheel' | 'key';
  type: string;
  x?: number;
  y?: number;
  button?: string;
  buttons?: number;
  clickCount?: number;
  deltaX?: number;
  deltaY?: number;
  key?: string;
  code?: string;
  text?: string;
  keyCode?: number;
  modifiers?: number;
}

export class ChromiumBrowserView extends BaseBrowserView {
  readonly carrier: ChromiumBrowserWindow;
  readonly layerId = ++serial;
  private composite: ViewComposite | null = null;

  constructor(
    private readonly svc: WindowServices,
    options: Electron.BrowserViewConstructorOptions = {},
  ) {
    super();
    this.carrier = svc.createWindow({ show: false, webPreferences: options.webPreferences ?? {}, [VIEW_CARRIER]: true } as Electron.BrowserWindowConstructorOptions);
    this.carrier.carrierReady = () => this.sizePage();
  }

  get webContents(): ChromiumWebContents {
    return this.carrier.webContents;
  }

  /** The carrier's page takes the view's size, whatever its window's. */
  private async sizePage(): Promise<void> {
    const cdp = this.webContents.cdp;
    const { width, height } = this.bounds;
    if (!cdp || width <= 0 || height <= 0) return;
    await cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false }).catch((err) => this.svc.log('[BrowserView] cannot size its page', err));
  }

  protected override attached(host: ViewHost): void {
    this.composite?.stop();
    this.composite = new ViewComposite(this, host as unknown as ChromiumBrowserWindow, this.svc);
    void this.composite.start().catch((err) => this.svc.log('[BrowserView] cannot show the view in its window', err));
  }

  protected override detached(): void {
    this.composite?.stop();
    this.composite = null;
  }

  protected override placed(): void {
    void this.sizePage();
    this.composite?.place();
  }

  /** Brings the view's picture in its window up to date (the stream draws only as the page paints). */
  async refreshPicture(): Promise<void> {
    await this.composite?.refresh();
  }
}

/** One view shown in one window: the stream of its picture and the way back of the input. */
class ViewComposite {
  private stopped = false;
  private hostCdp: ProtocolSession | null = null;
  private layerContext: number | null = null;
  private lastFrame: string | null = null;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly view: ChromiumBrowserView,
    private readonly host: ChromiumBrowserWindow,
    private readonly svc: WindowServices,
  ) {}

  async start(): Promise<void> {
    const carrier = this.view.webContents;
    await Promise.all([carrier.whenPage(), this.host.webContents.whenPage()]);
    if (this.stopped) return;
    const source = carrier.cdp;
    if (!source) return;
    const onFrame = (f: { data: string; sessionId: number }) => {
      void source.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
      this.lastFrame = f.data;
      this.draw(f.data);
    };
    source.on('Page.screencastFrame', onFrame);
    this.offs.push(() => source.off('Page.screencastFrame', onFrame));
    await this.attachLayer();
    if (this.stopped) return;
    this.offs.push(() => void source.send('Page.stopScreencast').catch(() => undefined));
    // A page between two documents (a tab's gate page giving way to its address) has no picture
    // to stream yet: the stream starts with the next document.
    let streaming = false;
    const cast = async () => {
      if (streaming || this.stopped) return;
      try {
        await source.send('Page.startScreencast', { format: 'jpeg', quality: 90, everyNthFrame: 1 });
        streaming = true;
      } catch (err) {
        const message = String((err as Error)?.message ?? err);
        if (message.includes('already active')) streaming = true;
        else if (!message.includes('Not attached to an active page')) throw err;
      }
    };
    const onDocument = ({ frame }: { frame: { parentId?: string } }) => {
      if (!frame.parentId && !streaming) void cast().catch((err) => this.svc.log('[BrowserView] cannot show the view in its window', err));
    };
    source.on('Page.frameNavigated', onDocument);
    this.offs.push(() => source.off('Page.frameNavigated', onDocument));
    await cast();
  }

  /** The window's page gets the layer, again after each of its documents. */
  private async attachLayer(): Promise<void> {
    const cdp = this.host.webContents.cdp;
    if (!cdp || this.stopped) return;
    if (cdp !== this.hostCdp) {
      this.hostCdp = cdp;
      const onNavigated = ({ frame }: { frame: { parentId?: string } }) => {
        if (frame.parentId || this.stopped) return;
        this.layerContext = null;
        void this.attachLayer().catch((err) => this.svc.log('[BrowserView] cannot show the view again', err));
      };
      const onInput = (e: { name: string; payload: string; executionContextId: number }) => {
        if (e.name !== INPUT_BINDING || e.executionContextId !== this.layerContext) return;
        let input: LayerInput;
        try {
          input = JSON.parse(e.payload) as LayerInput;
        } catch {
          return;
        }
        if (input.view === this.view.layerId) void this.forward(input).catch(() => undefined);
      };
      cdp.on('Page.frameNavigated', onNavigated);
      cdp.on('Runtime.bindingCalled', onInput);
      this.offs.push(() => {
        cdp.off('Page.frameNavigated', onNavigated);
        cdp.off('Runtime.bindingCalled', onInput);
      });
      await cdp.send('Runtime.addBinding', { name: INPUT_BINDING, executionContextName: LAYER_WORLD });
    }
    const frameId = this.host.webContents.pageChannel?.mainFrame;
    if (!frameId) return;
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId, worldName: LAYER_WORLD });
    const r = await cdp.send('Runtime.evaluate', { expression: `(${layerScript.toString()})(${JSON.stringify(INPUT_BINDING)})`, contextId: executionContextId });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
    this.layerContext = executionContextId;
    this.place();
    if (this.lastFrame) this.draw(this.lastFrame);
  }

  /** Draws the page as it is now and answers once the layer shows it. */
  async refresh(): Promise<void> {
    const source = this.view.webContents.cdp;
    const cdp = this.hostCdp;
    const contextId = this.layerContext;
    if (!source || !cdp || contextId === null || this.stopped) return;
    const shot = await source.send('Page.captureScreenshot', { format: 'jpeg', quality: 90 }).catch(() => null);
    if (!shot || this.stopped) return;
    this.lastFrame = shot.data;
    await cdp
      .send('Runtime.evaluate', { expression: `globalThis.__talvoroViews && globalThis.__talvoroViews.frame(${this.view.layerId}, ${JSON.stringify(shot.data)})`, contextId, awaitPromise: true })
      .catch(() => undefined);
  }

  place(): void {
    const b = this.view.getBounds();
    this.call(`place(${this.view.layerId}, ${b.x}, ${b.y}, ${b.width}, ${b.height})`);
  }

  private draw(data: string): void {
    this.call(`frame(${this.view.layerId}, ${JSON.stringify(data)})`);
  }

  private call(expression: string): void {
    const cdp = this.hostCdp;
    const contextId = this.layerContext;
    if (!cdp || contextId === null || this.stopped) return;
    void cdp.send('Runtime.evaluate', { expression: `globalThis.__talvoroViews && globalThis.__talvoroViews.${expression}`, contextId }).catch(() => undefined);
  }

  private async forward(input: LayerInput): Promise<void> {
    const cdp = this.view.webContents.cdp;
    if (!cdp) return;
    const modifiers = input.modifiers ?? 0;
    if (input.kind === 'mouse') {
      await cdp.send('Input.dispatchMouseEvent', {
        type: input.type as 'mousePressed' | 'mouseReleased' | 'mouseMoved',
        x: input.x ?? 0,
        y: input.y ?? 0,
        button: (input.button ?? 'none') as 'none' | 'left' | 'middle' | 'right',
        buttons: input.buttons,
        clickCount: input.clickCount ?? 0,
        modifiers,
      });
    } else if (input.kind === 'wheel') {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: input.x ?? 0, y: input.y ?? 0, deltaX: input.deltaX ?? 0, deltaY: input.deltaY ?? 0, modifiers });
    } else if (input.kind === 'key') {
      const text = input.type === 'keyDown' && input.text && input.text.length === 1 ? input.text : undefined;
      await cdp.send('Input.dispatchKeyEvent', {
        type: text ? 'keyDown' : (input.type as 'keyDown' | 'keyUp'),
        key: input.key,
        code: input.code,
        text,
        unmodifiedText: text,
        windowsVirtualKeyCode: input.keyCode,
        nativeVirtualKeyCode: input.keyCode,
        modifiers,
      });
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.call(`remove(${this.view.layerId})`);
    this.stopped = true;
    for (const off of this.offs.splice(0)) off();
  }
}

/** Runs in the window's page, in our world: the layers that show the views, and their input. */
function layerScript(binding: string): void {
  const g = globalThis as unknown as Record<string, any>;
  if (g.__talvoroViews) return;
  const send = g[binding] as ((payload: string) => void) | undefined;
  if (typeof send !== 'function') return;
  const holder = document.createElement('talvoro-views');
  // Set through the style object: a page's policy against inline styles does not stop that.
  Object.assign(holder.style, { all: 'initial', position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '2147483647', display: 'block' });
  const root = holder.attachShadow({ mode: 'closed' });
  const layers = new Map<number, HTMLImageElement>();
  const keep = () => {
    if (!holder.isConnected) (document.documentElement ?? document).appendChild(holder);
  };
  keep();
  new MutationObserver(keep).observe(document, { childList: true });
  if (document.documentElement) new MutationObserver(keep).observe(document.documentElement, { childList: true });
  const mods = (e: MouseEvent | KeyboardEvent | WheelEvent) => (e.altKey ? 1 : 0) | (e.ctrlKey ? 2 : 0) | (e.metaKey ? 4 : 0) | (e.shiftKey ? 8 : 0);
  const buttonName = (b: number) => (['left', 'middle', 'right'][b] ?? 'none');
  const layerOf = (id: number) => {
    let img = layers.get(id);
    if (!img) {
      img = document.createElement('img');
      img.tabIndex = 0;
      img.draggable = false;
      Object.assign(img.style, { position: 'absolute', pointerEvents: 'auto', outline: 'none', userSelect: 'none', display: 'block' });
      const layer = img;
      const at = (e: MouseEvent) => {
        const r = layer.getBoundingClientRect();
        return { x: Math.round(e.clientX - r.left), y: Math.round(e.clientY - r.top) };
      };
      const mouse = (type: string) => (e: MouseEvent) => {
        e.preventDefault();
        if (type === 'mousePressed') layer.focus();
        send(JSON.stringify({ view: id, kind: 'mouse', type, ...at(e), button: type === 'mouseMoved' ? 'none' : buttonName(e.button), buttons: e.buttons, clickCount: type === 'mouseMoved' ? 0 : Math.max(1, e.detail), modifiers: mods(e) }));
      };
      layer.addEventListener('mousedown', mouse('mousePressed'));
      layer.addEventListener('mouseup', mouse('mouseReleased'));
      layer.addEventListener('mousemove', mouse('mouseMoved'));
      layer.addEventListener('contextmenu', (e) => e.preventDefault());
      layer.addEventListener('wheel', (e) => {
        e.preventDefault();
        send(JSON.stringify({ view: id, kind: 'wheel', type: 'mouseWheel', ...at(e), deltaX: e.deltaX, deltaY: e.deltaY, modifiers: mods(e) }));
      }, { passive: false });
      const key = (type: string) => (e: KeyboardEvent) => {
        e.preventDefault();
        e.stopPropagation();
        send(JSON.stringify({ view: id, kind: 'key', type, key: e.key, code: e.code, text: e.key.length === 1 ? e.key : e.key === 'Enter' ? '\r' : '', keyCode: e.keyCode, modifiers: mods(e) }));
      };
      layer.addEventListener('keydown', key('keyDown'));
      layer.addEventListener('keyup', key('keyUp'));
      layers.set(id, layer);
      root.appendChild(layer);
    }
    return img;
  };
  g.__talvoroViews = {
    place(id: number, x: number, y: number, width: number, height: number) {
      const s = layerOf(id).style;
      s.left = `${x}px`;
      s.top = `${y}px`;
      s.width = `${width}px`;
      s.height = `${height}px`;
    },
    frame(id: number, data: string): Promise<void> {
      const img = layerOf(id);
      img.src = `data:image/jpeg;base64,${data}`;
      return img.decode().catch(() => undefined);
    },
    remove(id: number) {
      layers.get(id)?.remove();
      layers.delete(id);
    },
  };
}
