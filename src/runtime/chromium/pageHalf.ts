// The page half of the runtime, injected into every window before its page runs.
//
// `isolatedWorld` runs in the bridge's isolated world: it holds the binding to the host and
// the per-window secret, builds `__talvoroPageRuntime` for the bridge script, and answers the
// main world only through the objects the bridge exposes. `mainWorld` is a small stub in the
// page's own world that turns exposed objects into live proxies. The two meet over a private
// detached element, handed from one world to the other in a handshake that completes whichever
// of the two scripts runs first, and talk with CustomEvents whose detail is a string, so no
// object of one world ever reaches the other. dispatchEvent is synchronous, which keeps
// synchronous bridge members synchronous.
//
// Both functions are injected as source text: they reference nothing outside their bodies,
// except the codec factory they are handed.
import type { Codec } from './codec';

export interface PageHalfConfig {
  /** Name of the CDP binding (exists only in the isolated world). */
  binding: string;
  /** Name under which the host calls into the isolated world. */
  deliver: string;
  /** Same-origin path of synchronous calls. */
  syncPath: string;
  secretHeader: string;
  secret: string;
  webContentsId: number;
  /** Prefix of the handshake event names; unguessable, fixed per window. */
  token: string;
  /** The window's extra process arguments, as the runtime hands them to its preload. */
  argv: string[];
}

type Dict = Record<string, any>;

export function isolatedWorld(cfg: PageHalfConfig, makeCodec: () => Codec): void {
  // --- the browser's own faces of a page, in every frame ---
  // A window of the desktop runtime has no context menu of the browser's, and no key or mouse
  // button of the browser's takes its page back, reloads it, prints it, saves it or shows its
  // source. The page's own menus and keys still see every event: only the browser's default
  // action is cancelled. Only real input counts; what the page makes itself has no such action.
  const ctrlKeys = ['r', 'p', 's', 'u', 'o', 'h', 'j', 'd'];
  const browserKey = (e: KeyboardEvent): boolean => {
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    if (key === 'F5' || key === 'BrowserBack' || key === 'BrowserForward' || key === 'BrowserRefresh' || key === 'BrowserHome') return true;
    if (e.altKey && !e.ctrlKey && !e.metaKey && (key === 'ArrowLeft' || key === 'ArrowRight' || key === 'Home')) return true;
    // The browser's own modifier: Command on macOS, where Control keys edit text.
    const accel = /Mac/.test(navigator.platform) ? e.metaKey : e.ctrlKey;
    return accel && !e.altKey && ctrlKeys.includes(key);
  };
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.isTrusted && browserKey(e)) e.preventDefault();
    },
    true,
  );
  window.addEventListener('contextmenu', (e) => e.preventDefault(), true);
  // The back and forward buttons of a mouse go through the history on their release.
  for (const type of ['mousedown', 'mouseup', 'auxclick'] as const) {
    window.addEventListener(
      type,
      (e) => {
        if (e.isTrusted && (e.button === 3 || e.button === 4)) e.preventDefault();
      },
      true,
    );
  }

  // Nor does the browser show the address of a link under the pointer or the focus in a corner
  // of the window: the link keeps its address aside while it is pointed at, and has it back for
  // every press, click and key on it, before the page's handlers and the browser's own action.
  const aside = new WeakMap<Element, string>();
  const linkOf = (target: EventTarget | null): Element | null => (target instanceof Element ? target.closest('a[href], area[href]') : null);
  const stash = (link: Element | null) => {
    const href = link?.getAttribute('href');
    if (!link || href === null || href === undefined || href === '') return;
    aside.set(link, href);
    link.removeAttribute('href');
  };
  const giveBack = (target: EventTarget | null): Element | null => {
    const link = target instanceof Element ? target.closest('a, area') : null;
    const href = link ? aside.get(link) : undefined;
    if (!link || href === undefined) return null;
    aside.delete(link);
    // an address the page set meanwhile is its own
    if (!link.hasAttribute('href')) link.setAttribute('href', href);
    return link;
  };
  // once the event and the browser's own action are done, a link still pointed at (or, after a
  // key, still focused) keeps it aside again; a press leaves a link focused, which must not keep
  // its address aside once the pointer has left it, whichever of the two comes first
  const lendBack = (target: EventTarget | null, byKey: boolean) => {
    const link = giveBack(target);
    if (link) setTimeout(() => (link.matches(':hover') || (byKey && document.activeElement === link)) && stash(link), 0);
  };
  window.addEventListener('mouseover', (e) => e.isTrusted && stash(linkOf(e.target)), true);
  window.addEventListener('focusin', (e) => e.isTrusted && stash(linkOf(e.target)), true);
  window.addEventListener(
    'mouseout',
    (e) => {
      const link = e.target instanceof Element ? e.target.closest('a, area') : null;
      if (link && !(e.relatedTarget instanceof Node && link.contains(e.relatedTarget))) giveBack(link);
    },
    true,
  );
  window.addEventListener('focusout', (e) => giveBack(e.target), true);
  for (const type of ['mousedown', 'mouseup', 'click', 'auxclick', 'dragstart', 'keydown', 'contextmenu'] as const) {
    window.addEventListener(type, (e) => lendBack(e.target, type === 'keydown'), true);
  }

  if (window.top !== window) return;
  const g = globalThis as Dict;
  const binding = g[cfg.binding] as (payload: string) => void;
  try {
    delete g[cfg.binding];
  } catch {
    // not deletable: it stays in this world only
  }
  if (typeof binding !== 'function') return;
  const codec = makeCodec();
  const encodeArgs = (args: unknown[]) => args.map((a) => codec.encode(a));
  const post = (msg: Dict) => binding(JSON.stringify(msg));

  // --- channels ---
  type Listener = (event: { senderId: number }, ...args: unknown[]) => void;
  const listeners: Record<string, Listener[]> = Object.create(null);
  const pending: Record<number, { resolve(v: unknown): void; reject(e: unknown): void }> = Object.create(null);
  let nextInvoke = 1;

  const ipcRenderer = {
    send(channel: string, ...args: unknown[]): void {
      post({ t: 'send', ch: String(channel), a: encodeArgs(args) });
    },
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      return new Promise((resolve, reject) => {
        let a: unknown[];
        try {
          a = encodeArgs(args);
        } catch (err) {
          reject(err);
          return;
        }
        const id = nextInvoke++;
        pending[id] = { resolve, reject };
        post({ t: 'invoke', id, ch: String(channel), a });
      });
    },
    sendSync(channel: string, ...args: unknown[]): unknown {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', cfg.syncPath + encodeURIComponent(String(channel)), false);
      xhr.setRequestHeader(cfg.secretHeader, cfg.secret);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.send(JSON.stringify({ ch: String(channel), a: encodeArgs(args) }));
      if (xhr.status !== 200) throw new Error(`synchronous call '${channel}' failed (${xhr.status})`);
      const answer = JSON.parse(xhr.responseText) as Dict;
      if (!answer.ok) throw new Error(String(answer.e));
      return codec.decode(answer.v);
    },
    sendTo(webContentsId: number, channel: string, ...args: unknown[]): void {
      post({ t: 'sendTo', to: Number(webContentsId), ch: String(channel), a: encodeArgs(args) });
    },
    on(channel: string, listener: Listener) {
      (listeners[channel] ??= []).push(listener);
      return ipcRenderer;
    },
    once(channel: string, listener: Listener) {
      const wrapped: Listener = (event, ...args) => {
        ipcRenderer.removeListener(channel, wrapped);
        listener(event, ...args);
      };
      return ipcRenderer.on(channel, wrapped);
    },
    removeListener(channel: string, listener: Listener) {
      const list = listeners[channel];
      if (list) {
        const i = list.indexOf(listener);
        if (i !== -1) list.splice(i, 1);
      }
      return ipcRenderer;
    },
    removeAllListeners(channel?: string) {
      if (channel === undefined) for (const k of Object.keys(listeners)) delete listeners[k];
      else delete listeners[channel];
      return ipcRenderer;
    },
  };

  // The host's way in: pushes and invoke answers.
  Object.defineProperty(g, cfg.deliver, {
    configurable: false,
    enumerable: false,
    writable: false,
    value: (json: string) => {
      const msg = JSON.parse(json) as Dict;
      if (msg.t === 'push') {
        const args = (msg.a as unknown[]).map((a) => codec.decode(a));
        const event = { senderId: Number(msg.from) || 0 };
        for (const l of (listeners[msg.ch] ?? []).slice()) {
          try {
            l(event, ...args);
          } catch (err) {
            console.error(`[ipcRenderer] listener of '${msg.ch}' failed`, err);
          }
        }
      } else if (msg.t === 'reply') {
        const p = pending[msg.id];
        if (!p) return;
        delete pending[msg.id];
        if (msg.ok) p.resolve(codec.decode(msg.v));
        else p.reject(new Error(String(msg.e)));
      } else if (msg.t === 'watch-input') {
        watchInput = msg.on === true;
        holdsKeys = msg.on === true && msg.block === true;
      } else if (msg.t === 'frame') {
        setFrame(msg.on === true, msg.edges === true);
      }
    },
  });

  // --- keyboard input, shown to the host before the page sees it ---
  // Only while the host listens, and only real keys: a key event the page made itself is not input.
  // The page waits for the host's answer only while someone there may hold keys back; mere
  // watchers are told after the page has the key, so that typing never waits for the host.
  let watchInput = false;
  let holdsKeys = false;
  const onKey = (e: KeyboardEvent) => {
    if (!watchInput || !e.isTrusted) return;
    const modifiers: string[] = [];
    if (e.shiftKey) modifiers.push('shift');
    if (e.ctrlKey) modifiers.push('control');
    if (e.altKey) modifiers.push('alt');
    if (e.metaKey) modifiers.push('meta');
    if (e.repeat) modifiers.push('isautorepeat');
    if (e.getModifierState('CapsLock')) modifiers.push('capslock');
    const input = {
      type: e.type === 'keydown' ? 'keyDown' : 'keyUp',
      key: e.key,
      code: e.code,
      isAutoRepeat: e.repeat,
      isComposing: e.isComposing,
      shift: e.shiftKey,
      control: e.ctrlKey,
      alt: e.altKey,
      meta: e.metaKey,
      location: e.location,
      modifiers,
    };
    if (!holdsKeys) {
      post({ t: 'input', input });
      return;
    }
    let prevented = false;
    try {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', cfg.syncPath + 'input', false);
      xhr.setRequestHeader(cfg.secretHeader, cfg.secret);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.send(JSON.stringify({ input }));
      prevented = xhr.status === 200 && (JSON.parse(xhr.responseText) as Dict).v === true;
    } catch {
      // the host did not answer: the page gets the key as usual
    }
    if (prevented) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('keyup', onKey, true);

  // --- the frame of a frameless window ---
  // The window has no frame of the desktop's: its page's drag areas move it and a thin border
  // inside its edges resizes it, as the desktop runtime offers. Only trusted presses start a
  // gesture; the host works out the bounds from the pointer on the screen.
  let framed = false;
  let border: HTMLElement | null = null;
  let gesture: { id: number; target: Element } | null = null;
  let pendingMove: { x: number; y: number } | null = null;
  const EDGE = 5;
  const CORNER = 14;
  const edgeKind = (side: string, e: PointerEvent): string => {
    const along = side === 'n' || side === 's' ? e.clientX : e.clientY;
    const length = side === 'n' || side === 's' ? innerWidth : innerHeight;
    const end = along < CORNER ? 0 : along > length - CORNER ? 1 : -1;
    if (end < 0) return side;
    if (side === 'n' || side === 's') return side + (end === 0 ? 'w' : 'e');
    return (end === 0 ? 'n' : 's') + side;
  };
  const CURSORS: Record<string, string> = { n: 'ns-resize', s: 'ns-resize', e: 'ew-resize', w: 'ew-resize', ne: 'nesw-resize', sw: 'nesw-resize', nw: 'nwse-resize', se: 'nwse-resize' };
  const sendMove = () => {
    const at = pendingMove;
    pendingMove = null;
    if (at && gesture) post({ t: 'frame', op: 'move', x: at.x, y: at.y });
  };
  const begin = (kind: string, e: PointerEvent, target: Element) => {
    try {
      target.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone: the gesture ends with its release
    }
    gesture = { id: e.pointerId, target };
    post({ t: 'frame', op: 'start', kind, x: e.screenX, y: e.screenY });
  };
  const finish = (e: PointerEvent) => {
    if (!gesture || e.pointerId !== gesture.id) return;
    sendMove();
    gesture = null;
    post({ t: 'frame', op: 'end' });
  };
  // A double click is two presses that did not move the window: two quick drags are not one.
  let pressAt: { x: number; y: number } | null = null;
  let movedNow = false;
  let movedBefore = false;
  const follow = (e: PointerEvent) => {
    if (!gesture || e.pointerId !== gesture.id) return;
    if (pressAt && Math.abs(e.screenX - pressAt.x) + Math.abs(e.screenY - pressAt.y) > 4) movedNow = true;
    // One report per drawn frame: a fast hand sends far more moves than the window can follow.
    const first = pendingMove === null;
    pendingMove = { x: e.screenX, y: e.screenY };
    if (first) requestAnimationFrame(sendMove);
  };
  const onPress = (e: PointerEvent) => {
    if (!framed || gesture || !e.isTrusted || e.button !== 0 || !(e.target instanceof Element)) return;
    if (getComputedStyle(e.target).getPropertyValue('-webkit-app-region') !== 'drag') return;
    movedBefore = movedNow;
    movedNow = false;
    pressAt = { x: e.screenX, y: e.screenY };
    begin('move', e, e.target);
  };
  // A double click on a drag area maximises the window or restores it, as on a title bar.
  const onDoubleClick = (e: MouseEvent) => {
    if (movedNow || movedBefore) return;
    if (framed && e.isTrusted && e.button === 0 && e.target instanceof Element && getComputedStyle(e.target).getPropertyValue('-webkit-app-region') === 'drag') post({ t: 'frame', op: 'toggle' });
  };
  // A press on a drag area selects no text, as on a title bar.
  const onMouseDown = (e: MouseEvent) => {
    if (framed && e.isTrusted && e.button === 0 && e.target instanceof Element && getComputedStyle(e.target).getPropertyValue('-webkit-app-region') === 'drag') e.preventDefault();
  };
  const makeBorder = (): HTMLElement => {
    const host = document.createElement('div');
    // Through the style object: a page's policy against inline styles refuses a style attribute.
    host.style.cssText = 'all: initial; position: fixed; inset: 0; pointer-events: none; z-index: 2147483647;';
    const root = host.attachShadow({ mode: 'closed' });
    const place: Record<string, string> = {
      n: `top:0;left:0;right:0;height:${EDGE}px`,
      s: `bottom:0;left:0;right:0;height:${EDGE}px`,
      w: `top:0;bottom:0;left:0;width:${EDGE}px`,
      e: `top:0;bottom:0;right:0;width:${EDGE}px`,
    };
    for (const side of Object.keys(place)) {
      const strip = document.createElement('div');
      strip.style.cssText = `position:fixed;${place[side]};pointer-events:auto;background:transparent;`;
      strip.addEventListener('pointermove', (e) => {
        if (!gesture) strip.style.cursor = CURSORS[edgeKind(side, e)]!;
      });
      strip.addEventListener('pointerdown', (e) => {
        if (!e.isTrusted || e.button !== 0 || gesture) return;
        e.preventDefault();
        e.stopPropagation();
        begin(edgeKind(side, e), e, strip);
      });
      root.appendChild(strip);
    }
    return host;
  };
  const placeBorder = (edges: boolean) => {
    if (!edges) {
      border?.remove();
      return;
    }
    border ??= makeBorder();
    if (border.isConnected) return;
    if (document.documentElement) document.documentElement.appendChild(border);
    else document.addEventListener('DOMContentLoaded', () => framed && placeBorder(true), { once: true });
  };
  let listening = false;
  const setFrame = (on: boolean, edges: boolean) => {
    framed = on;
    placeBorder(on && edges);
    if (!on || listening) return;
    listening = true;
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('mousedown', onMouseDown, true);
    window.addEventListener('dblclick', onDoubleClick, true);
    window.addEventListener('pointermove', follow, true);
    window.addEventListener('pointerup', finish, true);
    window.addEventListener('pointercancel', finish, true);
    window.addEventListener('lostpointercapture', finish as EventListener, true);
  };

  // --- the context bridge, isolated side ---
  const doc = document;
  const port = doc.createElement('div');
  let connected = false;
  const queue: string[] = [];
  let lastReturn: string | null = null;
  const fns: Record<number, Function> = Object.create(null);
  let nextFn = 1;
  const pendingPromises: Record<number, true> = Object.create(null);
  // Promises of the page (a callback's async answer), settled when the page's own settles.
  const mainPromises: Record<number, { resolve(v: unknown): void; reject(e: unknown): void }> = Object.create(null);
  // Page callbacks handed to bridge functions, as proxies; dropped proxies release the page's entry.
  const cbProxies: Record<number, WeakRef<Function>> = Object.create(null);
  const cbRegistry = new FinalizationRegistry<number>((id) => {
    delete cbProxies[id];
    if (connected) toMain({ op: 'release', id });
  });

  const toMain = (msg: Dict): Dict | null => {
    const text = JSON.stringify(msg);
    if (!connected) {
      queue.push(text);
      return null;
    }
    lastReturn = null;
    port.dispatchEvent(new CustomEvent(cfg.token + 'i2m', { detail: text }));
    const ret = lastReturn as string | null;
    lastReturn = null;
    return ret === null ? null : (JSON.parse(ret) as Dict);
  };

  const special = (value: unknown): unknown => {
    if (typeof value === 'function') {
      const id = nextFn++;
      fns[id] = value as Function;
      return { $t: 'fn', id };
    }
    // A promise: the main world gets its own, settled when this one settles.
    const id = nextFn++;
    pendingPromises[id] = true;
    (value as Promise<unknown>).then(
      (v) => {
        delete pendingPromises[id];
        let encoded: unknown;
        try {
          encoded = codec.encode(v, special);
        } catch (err) {
          toMain({ op: 'settle', id, ok: false, e: String((err as Error)?.message ?? err) });
          return;
        }
        toMain({ op: 'settle', id, ok: true, v: encoded });
      },
      (err) => {
        delete pendingPromises[id];
        toMain({ op: 'settle', id, ok: false, e: String((err as Error)?.message ?? err) });
      },
    );
    return { $t: 'promise', id };
  };

  const fromMainRef = (tag: Dict): unknown => {
    if (tag.$t === 'promise') {
      return new Promise((resolve, reject) => {
        mainPromises[tag.id as number] = { resolve, reject };
      });
    }
    if (tag.$t !== 'cb') return undefined;
    const id = tag.id as number;
    const existing = cbProxies[id]?.deref();
    if (existing) return existing;
    const proxy = (...args: unknown[]) => {
      const ret = toMain({ op: 'callback', id, a: args.map((a) => codec.encode(a, special)) });
      if (!ret) return undefined;
      if (!ret.ok) throw new Error(String(ret.e));
      return codec.decode(ret.v, fromMainRef);
    };
    cbProxies[id] = new WeakRef(proxy);
    cbRegistry.register(proxy, id);
    return proxy;
  };

  port.addEventListener(cfg.token + 'm2i', (event) => {
    const msg = JSON.parse((event as CustomEvent<string>).detail) as Dict;
    let answer: Dict;
    if (msg.op === 'call') {
      const fn = fns[msg.id];
      try {
        if (!fn) throw new Error('the bridge function is gone');
        const args = (msg.a as unknown[]).map((a) => codec.decode(a, fromMainRef));
        const result = fn.apply(undefined, args);
        answer = { ok: true, v: codec.encode(result, special) };
      } catch (err) {
        answer = { ok: false, e: String((err as Error)?.message ?? err) };
      }
    } else if (msg.op === 'release') {
      delete fns[msg.id];
      answer = { ok: true };
    } else if (msg.op === 'settle') {
      const p = mainPromises[msg.id];
      delete mainPromises[msg.id];
      answer = { ok: true };
      if (p) {
        try {
          if (msg.ok) p.resolve(codec.decode(msg.v, fromMainRef));
          else p.reject(new Error(String(msg.e)));
        } catch (err) {
          p.reject(err);
        }
      }
    } else {
      answer = { ok: false, e: 'unknown request' };
    }
    port.dispatchEvent(new CustomEvent(cfg.token + 'm2i-ret', { detail: JSON.stringify(answer) }));
  });
  port.addEventListener(cfg.token + 'i2m-ret', (event) => {
    lastReturn = (event as CustomEvent<string>).detail;
  });

  const connect = () => {
    if (connected) return;
    connected = true;
    doc.removeEventListener(cfg.token + 'hello', onHello);
    for (const text of queue.splice(0)) port.dispatchEvent(new CustomEvent(cfg.token + 'i2m', { detail: text }));
  };
  // Offer the port; the main stub, once it exists, takes it from the event's relatedTarget.
  const offer = () => {
    const ev = new MouseEvent(cfg.token + 'port', { relatedTarget: port });
    doc.dispatchEvent(ev);
    // The stub answers on the port itself, which only the two worlds know.
  };
  const onHello = () => offer();
  port.addEventListener(cfg.token + 'ack', () => connect());
  doc.addEventListener(cfg.token + 'hello', onHello);
  offer();

  const pageRuntime = {
    ipcRenderer,
    webContentsId: cfg.webContentsId,
    argv: Object.freeze([...(cfg.argv ?? [])]),
    exposeInMainWorld(name: string, api: Record<string, unknown> | ((...args: unknown[]) => unknown), options?: { removable?: boolean }): void {
      toMain({ op: 'expose', name: String(name), v: codec.encode(api, special), removable: options?.removable === true });
    },
  };
  Object.defineProperty(g, '__talvoroPageRuntime', { value: Object.freeze(pageRuntime), configurable: false, enumerable: false, writable: false });
}

export function mainWorld(cfg: Pick<PageHalfConfig, 'token'>, makeCodec: () => Codec): void {
  if (window.top !== window) return;
  // Keep our own references: page scripts that replace these later must not see or break the bridge.
  const dispatch = EventTarget.prototype.dispatchEvent;
  const listen = EventTarget.prototype.addEventListener;
  const unlisten = EventTarget.prototype.removeEventListener;
  const relatedTargetOf = Object.getOwnPropertyDescriptor(MouseEvent.prototype, 'relatedTarget')!.get!;
  const detailOf = Object.getOwnPropertyDescriptor(CustomEvent.prototype, 'detail')!.get!;
  const CustomEventCtor = CustomEvent;
  const EventCtor = Event;
  const apply = Reflect.apply;
  const parse = JSON.parse;
  const stringify = JSON.stringify;
  const defineProperty = Object.defineProperty;
  const freeze = Object.freeze;
  const WeakRefCtor = WeakRef;
  const Registry = FinalizationRegistry;
  const PromiseCtor = Promise;
  const promiseThen = Promise.prototype.then;
  const ErrorCtor = Error;
  const codec = makeCodec();
  const doc = document;
  const win = window as unknown as Dict;

  let port: EventTarget | null = null;
  let lastReturn: string | null = null;
  const callbacks: Record<number, Function> = Object.create(null);
  const callbackIds = new WeakMap<Function, number>();
  const wmGet = WeakMap.prototype.get;
  const wmSet = WeakMap.prototype.set;
  let nextCb = 1;
  const promises: Record<number, { resolve(v: unknown): void; reject(e: unknown): void }> = Object.create(null);
  const fnProxies: Record<number, WeakRef<Function>> = Object.create(null);
  const fnRegistry = new Registry<number>((id) => {
    delete fnProxies[id];
    toIsolated({ op: 'release', id });
  });

  const toIsolated = (msg: Dict): Dict => {
    if (!port) throw new ErrorCtor('the desktop bridge is not connected');
    lastReturn = null;
    apply(dispatch, port, [new CustomEventCtor(cfg.token + 'm2i', { detail: stringify(msg) })]);
    const ret = lastReturn as string | null;
    lastReturn = null;
    if (ret === null) throw new ErrorCtor('the desktop bridge did not answer');
    return parse(ret) as Dict;
  };

  let nextPromise = 1;
  const settle = (id: number, ok: boolean, value: unknown) => {
    let msg: Dict;
    try {
      msg = ok ? { op: 'settle', id, ok: true, v: codec.encode(value, special) } : { op: 'settle', id, ok: false, e: String((value as Error)?.message ?? value) };
    } catch (err) {
      msg = { op: 'settle', id, ok: false, e: String((err as Error)?.message ?? err) };
    }
    try {
      toIsolated(msg);
    } catch {
      // The bridge went away with the page; nobody waits for the answer any more.
    }
  };

  const special = (value: unknown): unknown => {
    if (value !== null && typeof value === 'object') {
      // A promise (the codec hands over nothing else that is not a function): an async answer of
      // the page, such as a handler's. The bridge world gets its own, settled when this one
      // settles; the saved `then` throws on anything that only poses as a promise.
      const id = nextPromise++;
      apply(promiseThen, value, [(v: unknown) => settle(id, true, v), (e: unknown) => settle(id, false, e)]);
      return { $t: 'promise', id };
    }
    if (typeof value !== 'function') throw new ErrorCtor('An object could not be cloned.');
    const fn = value as Function;
    let id = apply(wmGet, callbackIds, [fn]) as number | undefined;
    if (id === undefined) {
      id = nextCb++;
      apply(wmSet, callbackIds, [fn, id]);
      callbacks[id] = fn;
    }
    return { $t: 'cb', id };
  };

  const fromIsolatedRef = (tag: Dict): unknown => {
    if (tag.$t === 'fn') {
      const id = tag.id as number;
      const existing = fnProxies[id]?.deref();
      if (existing) return existing;
      const proxy = function (...args: unknown[]) {
        const ret = toIsolated({ op: 'call', id, a: args.map((a) => codec.encode(a, special)) });
        if (!ret.ok) throw new ErrorCtor(String(ret.e));
        return codec.decode(ret.v, fromIsolatedRef);
      };
      fnProxies[id] = new WeakRefCtor(proxy);
      fnRegistry.register(proxy, id);
      return proxy;
    }
    if (tag.$t === 'promise') {
      return new PromiseCtor((resolve, reject) => {
        promises[tag.id as number] = { resolve, reject };
      });
    }
    return undefined;
  };

  const freezeDeep = (value: unknown): unknown => {
    if (value && typeof value === 'object' && !ArrayBuffer.isView(value)) {
      for (const k of Object.keys(value)) freezeDeep((value as Dict)[k]);
      freeze(value);
    }
    return value;
  };

  const onRequest = (event: Event) => {
    const msg = parse(apply(detailOf, event, []) as string) as Dict;
    let answer: Dict = { ok: true };
    try {
      if (msg.op === 'expose') {
        const api = freezeDeep(codec.decode(msg.v, fromIsolatedRef));
        // A removable global may be deleted by the page (a start-up script that tidies globals away).
        defineProperty(win, msg.name, { value: api, configurable: msg.removable === true, enumerable: true, writable: false });
      } else if (msg.op === 'callback') {
        const fn = callbacks[msg.id];
        if (!fn) throw new ErrorCtor('the callback is gone');
        const args = (msg.a as unknown[]).map((a) => codec.decode(a, fromIsolatedRef));
        answer = { ok: true, v: codec.encode(apply(fn, undefined, args), special) };
      } else if (msg.op === 'settle') {
        const p = promises[msg.id];
        delete promises[msg.id];
        if (p) {
          if (msg.ok) p.resolve(codec.decode(msg.v, fromIsolatedRef));
          else p.reject(new ErrorCtor(String(msg.e)));
        }
      } else if (msg.op === 'release') {
        delete callbacks[msg.id];
      }
    } catch (err) {
      answer = { ok: false, e: String((err as Error)?.message ?? err) };
    }
    apply(dispatch, port!, [new CustomEventCtor(cfg.token + 'i2m-ret', { detail: stringify(answer) })]);
  };

  const onPort = (event: Event) => {
    const target = apply(relatedTargetOf, event, []) as EventTarget | null;
    if (!target || port) return;
    port = target;
    apply(unlisten, doc, [cfg.token + 'port', onPort]);
    apply(listen, port, [cfg.token + 'i2m', onRequest]);
    apply(listen, port, [
      cfg.token + 'm2i-ret',
      (e: Event) => {
        lastReturn = apply(detailOf, e, []) as string;
      },
    ]);
    apply(dispatch, port, [new EventCtor(cfg.token + 'ack')]);
  };
  apply(listen, doc, [cfg.token + 'port', onPort]);
  // When the isolated world started first, it waits for this to offer the port again.
  apply(dispatch, doc, [new EventCtor(cfg.token + 'hello')]);
}
