// The host end of the page channels, with the runtime's semantics: any number of listeners per
// one-way channel, exactly one handler per invoke channel, a synchronous answer through
// `event.returnValue`. Backends feed it through `deliverSend`, `deliverSync` and
// `deliverInvoke`; host modules only see the `ipcMain` face.
import { EventEmitter } from 'node:events';
import type { Electron, RuntimeIpcMain, RuntimeIpcMainEvent, RuntimeIpcMainInvokeEvent, RuntimeWebContents } from '../types';
import { errorMessage } from './events';

/** What the backends know of the web contents a message came from. */
export interface IpcSenderContents {
  readonly id: number;
  send(channel: string, ...args: unknown[]): void;
  getURL(): string;
  isDestroyed(): boolean;
}

/** The frame a message came from. Only a window's main frame may talk to the host. */
export interface IpcSenderFrame {
  /** Address of the frame's document when the message was sent. */
  url: string;
  /** Origin of that address ("null" for file pages). */
  origin: string;
  frameId: number;
  processId: number;
  name: string;
}

type InvokeHandler = (event: RuntimeIpcMainInvokeEvent, ...args: any[]) => unknown;

const frameObjects = new WeakMap<IpcSenderFrame, object>();

/**
 * The runtime-shaped frame object of a sender frame, one per frame record, so that host code
 * may compare `event.senderFrame` with `webContents.mainFrame` by identity.
 */
export function webFrameOf(sender: IpcSenderContents, frame: IpcSenderFrame): Electron.WebFrameMain {
  let info = frameObjects.get(frame) as Record<string, unknown> | undefined;
  if (!info) {
    info = {
      get url() {
        return frame.url;
      },
      get origin() {
        return frame.origin;
      },
      name: frame.name,
      routingId: frame.frameId,
      frameTreeNodeId: frame.frameId,
      processId: frame.processId,
      osProcessId: frame.processId,
      parent: null,
      frames: [],
      framesInSubtree: [],
      detached: false,
      visibilityState: 'visible',
      isDestroyed: () => sender.isDestroyed(),
      send: (channel: string, ...args: unknown[]) => sender.send(channel, ...args),
    };
    info.top = info;
    frameObjects.set(frame, info);
  }
  return info as unknown as Electron.WebFrameMain;
}

function baseEvent(sender: IpcSenderContents, frame: IpcSenderFrame) {
  let prevented = false;
  return {
    type: 'frame' as const,
    sender: sender as unknown as RuntimeWebContents,
    senderFrame: webFrameOf(sender, frame),
    frameId: frame.frameId,
    processId: frame.processId,
    preventDefault(): void {
      prevented = true;
    },
    get defaultPrevented(): boolean {
      return prevented;
    },
  };
}

export class IpcMainImpl extends EventEmitter implements RuntimeIpcMain {
  private readonly handlers = new Map<string, InvokeHandler>();

  constructor() {
    super();
    // Host modules subscribe to many channels; the default cap of 10 only produces noise.
    this.setMaxListeners(0);
  }

  handle(channel: string, listener: InvokeHandler): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, listener);
  }

  handleOnce(channel: string, listener: InvokeHandler): void {
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel);
      return listener(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** A one-way message from a page. Listener errors are the host's own faults: they surface as uncaught. */
  deliverSend(sender: IpcSenderContents, frame: IpcSenderFrame, channel: string, args: unknown[]): void {
    const event = Object.assign(baseEvent(sender, frame), {
      ports: [],
      returnValue: undefined as unknown,
      reply: (replyChannel: string, ...replyArgs: unknown[]) => sender.send(replyChannel, ...replyArgs),
    });
    this.emit(channel, event as unknown as RuntimeIpcMainEvent, ...args);
  }

  /**
   * A synchronous message. Resolves with `event.returnValue` as soon as a listener sets it,
   * which may happen after an await; with no listener at all the page gets undefined. A
   * listener that throws before answering rejects, so the backend can log it and unblock the page.
   */
  deliverSync(sender: IpcSenderContents, frame: IpcSenderFrame, channel: string, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let settled = false;
      let value: unknown;
      const event = Object.assign(baseEvent(sender, frame), {
        ports: [],
        reply: (replyChannel: string, ...replyArgs: unknown[]) => sender.send(replyChannel, ...replyArgs),
      });
      Object.defineProperty(event, 'returnValue', {
        enumerable: true,
        get: () => value,
        set: (v: unknown) => {
          value = v;
          if (!settled) {
            settled = true;
            resolve(v);
          }
        },
      });
      if (this.listenerCount(channel) === 0) {
        settled = true;
        resolve(undefined);
        return;
      }
      try {
        this.emit(channel, event as unknown as RuntimeIpcMainEvent, ...args);
      } catch (err) {
        if (!settled) {
          settled = true;
          reject(err);
        }
      }
    });
  }

  /** An invoke: the handler's value, or a rejection carrying the handler's error message. */
  async deliverInvoke(sender: IpcSenderContents, frame: IpcSenderFrame, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const event = baseEvent(sender, frame);
    try {
      return await handler(event as unknown as RuntimeIpcMainInvokeEvent, ...args);
    } catch (err) {
      throw new Error(errorMessage(err));
    }
  }

  /** Drops every listener and handler (test isolation only). */
  resetAll(): void {
    this.removeAllListeners();
    this.handlers.clear();
  }
}

export function createIpcMain(): IpcMainImpl {
  return new IpcMainImpl();
}
