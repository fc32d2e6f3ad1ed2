// Host half of the request-answer ("call") layer; the protocol is described with the channel
// names in common/bridgeChannels.ts. Host services call a page with `callRenderer` (the
// preview's text recognition, the deep link's chat entry, the tab browser's requests...) and
// answer the pages' `callMain` with handlers given to `answerRenderer`.
import type { CallAnswerMessage, CallRequestMessage } from '../../../common/bridgeChannels';
import { bridgeChannels, noAnswerHandlerText } from '../../../common/bridgeChannels';
import type { CallAnswer, CallPayload, HostCallChannel, PageCallChannel } from '../../../common/channelContract';
import { log } from '../../logger';
import type { RuntimeIpcMainEvent, RuntimeWebContents } from '../../runtime';
import { toErrorRecord } from './bridgeReply';
import { onSend, pushTo } from './bridgeHandlers';

/** The answerer of one channel; its payload is the one the contract gives that channel. */
type AnswerHandler = (payload: never, event: RuntimeIpcMainEvent) => unknown;

/** What a page's call is answered with, for the page's calls. */
export type RendererAnswerer<C extends PageCallChannel> = (payload: CallPayload<C>, event: RuntimeIpcMainEvent) => CallAnswer<C> | Promise<CallAnswer<C>>;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
}

function errorFrom(record: { message?: string; code?: string } | undefined): Error {
  const err = new Error(record?.message ?? 'the page failed to answer');
  if (record?.code) (err as Error & { code?: string }).code = record.code;
  return err;
}

export class HostCallLayer {
  private nextId = 1;
  /** pending calls by page, then by id: an answer counts only from the page that was asked */
  private readonly pending = new Map<number, Map<number, Pending>>();
  private installed = false;

  /** `handlers` outlive a re-installation: services register them when they load. */
  constructor(readonly handlers: Map<string, AnswerHandler> = new Map()) {}

  /** Registers the two channels of the layer; done once, by the bridge's registrar. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    onSend(bridgeChannels.callAnswer, (event, message) => this.onAnswer(event.sender as RuntimeWebContents, message));
    onSend(bridgeChannels.callRequest, (event, message) => this.onRequest(event, message));
  }

  /** Calls the page; resolves with its answer, rejects with its failure or when the page goes away. */
  callRenderer<C extends HostCallChannel>(contents: RuntimeWebContents, channel: C, payload: CallPayload<C>): Promise<CallAnswer<C>> {
    // without the answer channel an answer would never arrive
    if (!this.installed) return Promise.reject(new Error(`[callRenderer] ${channel}: the call layer is not installed`));
    if (contents.isDestroyed()) return Promise.reject(new Error(`[callRenderer] ${channel}: the page is gone`));
    const id = this.nextId++;
    let table = this.pending.get(contents.id);
    if (!table) {
      const fresh = new Map<number, Pending>();
      this.pending.set(contents.id, fresh);
      table = fresh;
      const contentsId = contents.id;
      contents.once('destroyed', () => {
        const left = this.pending.get(contentsId);
        this.pending.delete(contentsId);
        for (const p of left?.values() ?? []) p.reject(new Error(`[callRenderer] the page went away before answering`));
      });
    }
    const calls = table;
    return new Promise<CallAnswer<C>>((resolve, reject) => {
      // the page's answer for the channel, as the contract gives it
      calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message: CallRequestMessage = { id, channel, payload: payload === undefined ? null : payload };
      if (!pushTo(contents, bridgeChannels.callRequest, message)) {
        calls.delete(id);
        reject(new Error(`[callRenderer] ${channel}: the page is gone`));
      }
    });
  }

  /** Answers the pages' calls on `channel`; one handler per channel. */
  answerRenderer<C extends PageCallChannel>(channel: C, answerer: RendererAnswerer<C>): () => void {
    const handler = answerer as AnswerHandler;
    if (this.handlers.has(channel)) throw new Error(`[answerRenderer] ${channel} has an answer handler already`);
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  private onAnswer(sender: RuntimeWebContents, message: CallAnswerMessage): void {
    if (!message || typeof message.id !== 'number') return;
    const table = this.pending.get(sender.id);
    const waiter = table?.get(message.id);
    if (!waiter) return;
    table!.delete(message.id);
    if (message.ok) waiter.resolve(message.value);
    else waiter.reject(errorFrom(message.error));
  }

  private onRequest(event: RuntimeIpcMainEvent, message: CallRequestMessage): void {
    const sender = event.sender as RuntimeWebContents;
    if (!message || typeof message.id !== 'number' || typeof message.channel !== 'string') return;
    const { id, channel, payload } = message;
    const answer = (reply: CallAnswerMessage) => pushTo(sender, bridgeChannels.callAnswer, reply);
    const handler = this.handlers.get(channel);
    if (!handler) {
      answer({ id, ok: false, error: { message: noAnswerHandlerText(channel) } });
      return;
    }
    Promise.resolve()
      // the page's payload, unchecked: each answerer checks what it reads
      .then(() => handler(payload as never, event))
      .then(
        (value) => answer({ id, ok: true, value: value === undefined ? null : value }),
        (err) => {
          log.warn(`[answerRenderer] ${channel}`, err);
          answer({ id, ok: false, error: toErrorRecord(err) });
        },
      );
  }
}

let layer = new HostCallLayer();

/** The layer of the installed bridge channels (a fresh one per installation, for tests). */
export function installHostCallLayer(): HostCallLayer {
  layer = new HostCallLayer(layer.handlers);
  layer.install();
  return layer;
}

export const callRenderer = <C extends HostCallChannel>(contents: RuntimeWebContents, channel: C, payload: CallPayload<C>) =>
  layer.callRenderer(contents, channel, payload);
export const answerRenderer = <C extends PageCallChannel>(channel: C, answerer: RendererAnswerer<C>) => layer.answerRenderer(channel, answerer);
