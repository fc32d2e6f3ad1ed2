// Page half of the request-answer ("call") layer; the protocol is described with the channel
// names in common/bridgeChannels.ts. The page calls the host with `callMain` and answers the
// host's calls with the handlers given to `answerMain`.
import { bridgeChannels, noAnswerHandlerText, type CallAnswerMessage } from '../../common/bridgeChannels';
import type { BridgeCallOps } from '../../common/bridge';
import type { CallAnswer, CallPayload, PageCallChannel } from '../../common/channelContract';
import type { PageIpc } from '../pageRuntime';
import { bridgeLog, listen, sendOn, toError } from './transport';

export type PageCallLayer = BridgeCallOps;

/** A page's answerer of one channel; its payload is the one the contract gives that channel. */
type Answerer = (payload: never) => unknown;

function errorRecord(err: unknown) {
  if (err instanceof Error) {
    const code = (err as Error & { code?: unknown }).code;
    return { message: err.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { message: String(err) };
}

export function createPageCallLayer(ipc: PageIpc): PageCallLayer {
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const handlers = new Map<string, Answerer>();

  // Installed at once, not at first use: a host call that arrives before the page registered
  // its handler must still get an answer (an error), never hang.
  listen(ipc, bridgeChannels.callAnswer, (event, message) => {
    // Answers to our calls come from the host only.
    if ((event?.senderId ?? 0) !== 0 || !message) return;
    const waiter = pending.get(message.id);
    if (!waiter) return;
    pending.delete(message.id);
    if (message.ok) waiter.resolve(message.value);
    else waiter.reject(toError(message.error));
  });

  listen(ipc, bridgeChannels.callRequest, (event, message) => {
    if ((event?.senderId ?? 0) !== 0 || !message) return;
    const { id, channel, payload } = message;
    const answer = (reply: CallAnswerMessage) => sendOn(ipc, bridgeChannels.callAnswer, reply);
    const handler = handlers.get(channel);
    if (!handler) {
      answer({ id, ok: false, error: { message: noAnswerHandlerText(channel) } });
      return;
    }
    Promise.resolve()
      // the host's payload for the channel, as the contract gives it
      .then(() => handler(payload as never))
      .then(
        (value) => answer({ id, ok: true, value: value === undefined ? null : value }),
        (err) => {
          bridgeLog.warn('answerMain', channel, err);
          answer({ id, ok: false, error: errorRecord(err) });
        },
      );
  });

  return {
    callMain<C extends PageCallChannel>(channel: C, payload: CallPayload<C>): Promise<CallAnswer<C>> {
      const id = nextId++;
      return new Promise<CallAnswer<C>>((resolve, reject) => {
        // the host's answer for the channel, as the contract gives it
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        try {
          sendOn(ipc, bridgeChannels.callRequest, { id, channel, payload: payload === undefined ? null : payload });
        } catch (err) {
          pending.delete(id);
          reject(err);
        }
      });
    },
    answerMain(channel, handler: Answerer) {
      if (typeof handler !== 'function') throw new TypeError(`[answerMain] handler of ${channel} is not a function`);
      handlers.set(channel, handler);
      return () => {
        if (handlers.get(channel) === handler) handlers.delete(channel);
      };
    },
  };
}
