// The host end of one page's channels over its own CDP session: the page half is injected
// into an isolated world, one-way and invoke messages arrive through a binding that exists
// only there, pushes and answers go back by evaluating in that world, and synchronous calls
// are same-origin requests answered from the interception of this session. Every message is
// checked to come from the main frame's isolated world (and, for synchronous calls, to carry
// the window's secret) before the host sees it.
import crypto from 'node:crypto';
import type { ProtocolSession } from './cdp';
import type { IpcSenderFrame } from '../common/ipcMain';
import { makeCodec } from './codec';
import { isolatedWorld, mainWorld, type PageHalfConfig } from './pageHalf';

export const SYNC_PATH = '/__ipc_sync__/';
const SECRET_HEADER = 'X-Talvoro-Ipc';

const codec = makeCodec();

export interface RequestPausedEvent {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string>; postData?: string; hasPostData?: boolean; postDataEntries?: { bytes?: string }[] };
  frameId: string;
  resourceType: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  networkId?: string;
  /** set when the request follows a redirect of the server */
  redirectedRequestId?: string;
}

export interface ChannelOwner {
  onSend(frame: IpcSenderFrame, channel: string, args: unknown[]): void;
  onInvoke(frame: IpcSenderFrame, channel: string, args: unknown[]): Promise<unknown>;
  onSync(frame: IpcSenderFrame, channel: string, args: unknown[]): Promise<unknown>;
  onSendTo(frame: IpcSenderFrame, webContentsId: number, channel: string, args: unknown[]): void;
  /** Any other intercepted request (header hooks, the cached-file scheme). */
  onRequest(event: RequestPausedEvent): Promise<void>;
  /** Interception patterns besides the synchronous path. */
  extraFetchPatterns(): FetchPattern[];
  /** A key of the page, before the page sees it; true keeps it from the page. */
  onInput(input: Record<string, unknown>): boolean;
  /** A key the page already has, for watchers that never hold one back. */
  onInputSeen?(input: Record<string, unknown>): void;
  /** A move or resize of a frameless window by its page's drag areas and edges. */
  onFrameGesture?(gesture: { op: string; kind?: unknown; x?: unknown; y?: unknown }): void;
  /**
   * The channels of the windows this page opened as popups. A popup on its first, blank document
   * loads through its opener: its requests are paused in the opener's session, under the
   * opener's frame.
   */
  popupChannels?(): PageChannel[];
  /** A proxy or server asks for credentials on a request of this page. */
  onAuth?(event: { requestId: string; request: { url: string; method: string }; authChallenge: { source?: string; origin: string; scheme: string; realm: string } }): Promise<void>;
}

type ContextDescription = { id: number; name: string; auxData?: unknown };

export interface FetchPattern {
  urlPattern: string;
  resourceType?: 'Document';
  requestStage?: 'Request' | 'Response';
}

export interface ChannelOptions {
  webContentsId: number;
  /** Source of the script that runs before the page (the bridge). */
  preload?: string;
  /** false: the preload runs in the page's own world, without channels. */
  contextIsolation: boolean;
  /** Extra process arguments the preload reads. */
  additionalArguments?: string[];
}

function random(): string {
  return crypto.randomBytes(16).toString('hex');
}

/** Script that runs `fn(cfg, makeCodec)` in the world it is injected into. */
function injected(fn: Function, cfg: unknown): string {
  return `(${fn.toString()})(${JSON.stringify(cfg)}, ${makeCodec.toString()});`;
}

function originOf(url: string): string {
  try {
    const o = new URL(url).origin;
    return o === 'null' || !o ? 'null' : o;
  } catch {
    return 'null';
  }
}

export class PageChannel {
  private readonly cfg: PageHalfConfig;
  private readonly worldName = `talvoro-bridge-${random()}`;
  private mainFrameId = '';
  private isoContextId: number | null = null;
  private mainContextId: number | null = null;
  private frame: IpcSenderFrame;
  private frameSerial = 1;
  private readonly queue: string[] = [];
  private closed = false;
  private droppedFromElsewhere = 0;
  /** 0: keys unwatched; 1: told after the page has them; 2: the page waits for the host's answer. */
  private watchingInput: 0 | 1 | 2 = 0;
  private frameState: { edges: boolean } | null = null;
  /** Listeners of this session's events, for the window to follow loads and crashes. */
  readonly cdp: ProtocolSession;

  constructor(
    cdp: ProtocolSession,
    private readonly owner: ChannelOwner,
    private readonly options: ChannelOptions,
  ) {
    this.cdp = cdp;
    this.cfg = {
      binding: `__talvoroIpc_${random()}`,
      deliver: `__talvoroDeliver_${random()}`,
      syncPath: SYNC_PATH,
      secretHeader: SECRET_HEADER,
      secret: random(),
      webContentsId: options.webContentsId,
      token: `t${random()}`,
      argv: (options.additionalArguments ?? []).map(String),
    };
    this.frame = { url: 'about:blank', origin: 'null', frameId: this.frameSerial, processId: 0, name: '' };
  }

  /** The record of the current main-frame document (what senders are checked against). */
  get senderFrame(): IpcSenderFrame {
    return this.frame;
  }

  get mainFrame(): string {
    return this.mainFrameId;
  }

  get mainWorldContext(): number | null {
    return this.mainContextId;
  }

  get bridgeWorldContext(): number | null {
    return this.isoContextId;
  }

  async install(): Promise<void> {
    const cdp = this.cdp;
    // Until the main frame is known, a context cannot be told apart: it waits for the answer.
    let unplaced: ContextDescription[] | null = [];
    const contextCreated = (context: ContextDescription) => {
      if (unplaced) {
        unplaced.push(context);
        return;
      }
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      if (aux.frameId !== this.mainFrameId) return;
      if (context.name === this.worldName) {
        this.isoContextId = context.id;
        if (this.watchingInput) this.deliver(JSON.stringify({ t: 'watch-input', on: true, block: this.watchingInput === 2 }));
        if (this.frameState) this.deliver(JSON.stringify({ t: 'frame', on: true, edges: this.frameState.edges }));
        this.flush();
      } else if (aux.isDefault) this.mainContextId = context.id;
    };
    cdp.on('Runtime.executionContextCreated', ({ context }) => contextCreated(context));
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (unplaced) unplaced = unplaced.filter((c) => c.id !== executionContextId);
      if (executionContextId === this.isoContextId) this.isoContextId = null;
      if (executionContextId === this.mainContextId) this.mainContextId = null;
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      if (unplaced) unplaced = [];
      this.isoContextId = null;
      this.mainContextId = null;
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      this.mainFrameId = frame.id;
      this.frameSerial += 1;
      const url = frame.url + (frame.urlFragment ?? '');
      this.frame = { url, origin: originOf(url), frameId: this.frameSerial, processId: 0, name: frame.name ?? '' };
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== this.mainFrameId) return;
      this.frame.url = url;
    });
    cdp.on('Runtime.bindingCalled', (event) => this.onBinding(event));
    cdp.on('Fetch.requestPaused', (event) => {
      void this.onPaused(event as unknown as RequestPausedEvent).catch((err) => {
        console.error('[PageChannel] request handling failed', err);
        void cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
      });
    });
    cdp.on('Fetch.authRequired', (event) => {
      const answer = this.owner.onAuth
        ? this.owner.onAuth(event as never)
        : cdp.send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse: { response: 'CancelAuth' } }).then(() => undefined);
      void answer.catch((err) => console.error('[PageChannel] login answer failed', err));
    });

    // The browser takes a session's commands in the order they were sent, so everything goes at
    // once instead of one round trip after another: the Page domain is on before the init
    // scripts come (a session whose Page domain is off ignores them), and the contexts that
    // Runtime.enable reports are placed once the frame tree has named the main frame.
    const enabled = cdp.send('Page.enable');
    const placed = (async () => {
      const tree = await cdp.send('Page.getFrameTree');
      // A navigation reported meanwhile already named it.
      if (!this.mainFrameId) this.mainFrameId = tree.frameTree.frame.id;
      const early = unplaced ?? [];
      unplaced = null;
      for (const context of early) contextCreated(context);
    })();
    const steps: Promise<unknown>[] = [
      enabled,
      placed,
      cdp.send('Runtime.enable'),
      cdp.send('Runtime.addBinding', { name: this.cfg.binding, executionContextName: this.worldName }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: injected(isolatedWorld, this.cfg), worldName: this.worldName, runImmediately: true }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: injected(mainWorld, { token: this.cfg.token }), runImmediately: true }),
    ];
    if (this.options.preload) {
      // Only the main frame runs the preload, as the runtime does, and only in the documents
      // the window loads: the blank one it starts with has no address to call the host from.
      const source = `if (window.top === window) {\n${this.options.preload}\n}`;
      steps.push(cdp.send('Page.addScriptToEvaluateOnNewDocument', this.options.contextIsolation ? { source, worldName: this.worldName } : { source }));
    }
    steps.push(this.updateInterception());
    await Promise.all(steps);
  }

  /** Re-arms the interception with the current patterns (called when hooks change). */
  async updateInterception(withAuth = false): Promise<void> {
    if (this.closed) return;
    const patterns = [{ urlPattern: `*${SYNC_PATH}*`, requestStage: 'Request' as const }, ...this.owner.extraFetchPatterns()];
    await this.cdp.send('Fetch.enable', { patterns, handleAuthRequests: withAuth });
  }

  /**
   * From now on every document of the page tells the host of its keys: first, waiting for the
   * answer, while someone may hold keys back (`block`); else after it has them.
   */
  watchInput(block: boolean): void {
    const level = block ? 2 : 1;
    if (this.watchingInput >= level) return;
    this.watchingInput = level;
    this.deliver(JSON.stringify({ t: 'watch-input', on: true, block }));
  }

  /**
   * Every document of the page moves its window by its drag areas, and resizes it by its edges
   * while `edges` holds (a resizable window that is neither maximised nor full screen).
   */
  frameGestures(edges: boolean): void {
    if (this.frameState?.edges === edges) return;
    this.frameState = { edges };
    this.deliver(JSON.stringify({ t: 'frame', on: true, edges }));
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  // --- host to page ---

  push(channel: string, args: unknown[], fromWebContentsId = 0): void {
    const encoded = args.map((a) => codec.encode(a));
    this.deliver(JSON.stringify({ t: 'push', ch: channel, a: encoded, from: fromWebContentsId }));
  }

  private reply(id: number, ok: boolean, value: unknown): void {
    let msg: string;
    if (ok) {
      try {
        msg = JSON.stringify({ t: 'reply', id, ok: true, v: codec.encode(value) });
      } catch (err) {
        msg = JSON.stringify({ t: 'reply', id, ok: false, e: (err as Error).message });
      }
    } else msg = JSON.stringify({ t: 'reply', id, ok: false, e: String(value) });
    this.deliver(msg);
  }

  private deliver(json: string): void {
    if (this.closed) return;
    if (this.isoContextId === null) {
      // The page is between documents: hand it over once the bridge world of the next one exists.
      this.queue.push(json);
      return;
    }
    void this.cdp
      .send('Runtime.evaluate', { expression: `globalThis[${JSON.stringify(this.cfg.deliver)}](${JSON.stringify(json)})`, contextId: this.isoContextId })
      .then((r) => {
        if (r.exceptionDetails) console.error('[PageChannel] page listener failed', r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      })
      .catch(() => undefined);
  }

  private flush(): void {
    for (const json of this.queue.splice(0)) this.deliver(json);
  }

  // --- page to host ---

  private onBinding(event: { name: string; payload: string; executionContextId: number }): void {
    if (event.name !== this.cfg.binding) return;
    if (event.executionContextId !== this.isoContextId) {
      // Only the bridge world of the main frame may talk to the host.
      if (this.droppedFromElsewhere++ === 0) console.warn('[PageChannel] dropped a message from a frame other than the main frame');
      return;
    }
    let msg: { t: string; id?: number; ch: string; a: unknown[]; to?: number; op?: string };
    try {
      msg = JSON.parse(event.payload);
      if (msg?.t === 'frame' && typeof msg.op === 'string') {
        if (this.frameState) this.owner.onFrameGesture?.(msg as never);
        return;
      }
      if (msg?.t === 'input') {
        const input = (msg as { input?: unknown }).input;
        if (this.watchingInput && input && typeof input === 'object' && !Array.isArray(input)) this.owner.onInputSeen?.(input as Record<string, unknown>);
        return;
      }
      if (typeof msg.ch !== 'string' || !Array.isArray(msg.a)) throw new Error('malformed message');
    } catch (err) {
      console.error('[PageChannel] dropped a malformed message', err);
      return;
    }
    const frame = this.frame;
    let args: unknown[];
    try {
      args = msg.a.map((a) => codec.decode(a));
    } catch (err) {
      console.error(`[PageChannel] cannot read the arguments of '${msg.ch}'`, err);
      return;
    }
    switch (msg.t) {
      case 'send':
        try {
          this.owner.onSend(frame, msg.ch, args);
        } catch (err) {
          console.error(`[ipcMain] listener of '${msg.ch}' failed`, err);
        }
        break;
      case 'invoke': {
        const id = Number(msg.id);
        this.owner.onInvoke(frame, msg.ch, args).then(
          (value) => this.reply(id, true, value),
          (err) => this.reply(id, false, (err as Error)?.message ?? String(err)),
        );
        break;
      }
      case 'sendTo':
        this.owner.onSendTo(frame, Number(msg.to), msg.ch, args);
        break;
      default:
        console.warn(`[PageChannel] unknown message kind '${msg.t}'`);
    }
  }

  private async onPaused(event: RequestPausedEvent): Promise<void> {
    const url = event.request.url;
    let path = '';
    try {
      path = new URL(url).pathname;
    } catch {
      // not a URL we answer
    }
    if (!path.startsWith(SYNC_PATH)) {
      await this.owner.onRequest(event);
      return;
    }
    const secret = Object.entries(event.request.headers).find(([k]) => k.toLowerCase() === SECRET_HEADER.toLowerCase())?.[1];
    const caller = secret === this.cfg.secret ? this : (this.owner.popupChannels?.().find((c) => c.cfg.secret === secret) ?? null);
    if (!caller || event.frameId !== this.mainFrameId || event.request.method !== 'POST') {
      await this.fulfil(event.requestId, 403, '');
      return;
    }
    // Paused in this session, whichever window's call it is: it is answered here.
    await caller.answerSync(event, (status, body) => this.fulfil(event.requestId, status, body));
  }

  /** Answers a synchronous call that carries this channel's secret. */
  private async answerSync(event: RequestPausedEvent, fulfil: (status: number, body: string) => Promise<unknown>): Promise<void> {
    let body = event.request.postData;
    if (body === undefined && event.request.postDataEntries) {
      body = Buffer.concat(event.request.postDataEntries.map((e) => Buffer.from(e.bytes ?? '', 'base64'))).toString('utf8');
    }
    let answer: string;
    try {
      const msg = JSON.parse(body ?? '') as { ch: string; a: unknown[]; input?: Record<string, unknown> };
      if (msg.input && typeof msg.input === 'object') {
        await fulfil(200, JSON.stringify({ ok: true, v: this.owner.onInput(msg.input) }));
        return;
      }
      const args = msg.a.map((a) => codec.decode(a));
      const value = await this.owner.onSync(this.frame, String(msg.ch), args);
      answer = JSON.stringify({ ok: true, v: codec.encode(value) });
    } catch (err) {
      answer = JSON.stringify({ ok: false, e: (err as Error)?.message ?? String(err) });
    }
    await fulfil(200, answer);
  }

  private fulfil(requestId: string, status: number, body: string): Promise<unknown> {
    return this.cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: status,
      responseHeaders: [
        { name: 'Content-Type', value: 'application/json; charset=utf-8' },
        { name: 'Cache-Control', value: 'no-store' },
      ],
      body: Buffer.from(body, 'utf8').toString('base64'),
    });
  }
}
