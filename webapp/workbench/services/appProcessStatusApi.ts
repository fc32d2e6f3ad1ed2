// The read and process state of the to-dos that apps send: read from the service into the stored
// messages, and reported when the user opens one. Asks made together (a chat's page of to-dos,
// the bubbles that draw them) go out as one request; an id already asked for waits for that one.
import { log } from '../../foundation/log';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { updateTodoStatus } from '../../messaging/operations/messageOperations';
import { queryMessageById } from '../../messaging/queries/messageQuery';

export interface ProcessStatusItem {
  msgId: string;
  readStatus: number;
  processStatus: number;
  buttonText: string;
}

export interface TodoMessageRef {
  msgId: string;
  teamId?: string;
  chatId: string;
}

interface Ask {
  msgId: string;
  /** The message the caller holds; without it the stored one is looked up by id. */
  message?: TodoMessageRef;
}

interface Batch {
  asks: Ask[];
  done: Promise<void>;
}

async function requestStatus(msgIds: string[]): Promise<ProcessStatusItem[]> {
  const answer = await httpClient<{ data?: ProcessStatusItem[] }>({ url: 'synergy/app/process/status', method: HttpMethod.GET, teamId: '', data: { msgIds } });
  return Array.isArray(answer?.data) ? answer.data : [];
}

const apply = (item: ProcessStatusItem, ref: TodoMessageRef) =>
  updateTodoStatus({
    teamId: ref.teamId ?? '',
    msgId: ref.msgId,
    chatId: ref.chatId,
    readStatus: item.readStatus as never,
    processStatus: item.processStatus as never,
    buttonText: item.buttonText,
  });

async function runBatch(asks: Ask[]): Promise<void> {
  const ids = [...new Set(asks.map((a) => a.msgId))];
  const items = await requestStatus(ids);
  for (const item of items) {
    const held = asks.filter((a) => a.msgId === item.msgId);
    const given = held.find((a) => a.message)?.message;
    if (given) {
      await apply(item, given);
      continue;
    }
    if (held.length === 0) {
      log.info('对象不存在', item.msgId);
      continue;
    }
    // Asked by id alone: a message that cannot be found is skipped.
    const stored = await queryMessageById(item.msgId);
    if (stored) await apply(item, { msgId: stored.msgId, teamId: stored.teamId, chatId: stored.chatId });
  }
}

let gathering: Batch | undefined;
const inFlight = new Map<string, Promise<void>>();

function ask(asks: Ask[]): Promise<void> {
  const waits: Promise<void>[] = [];
  const fresh = asks.filter((a) => {
    const running = inFlight.get(a.msgId);
    if (running) waits.push(running);
    return !running;
  });
  if (fresh.length) {
    if (!gathering) {
      const batch: Batch = { asks: [], done: Promise.resolve() };
      batch.done = new Promise<void>((resolve, reject) => {
        // Gathers what is asked in the same turn of the page, then sends it at once.
        setTimeout(() => {
          if (gathering === batch) gathering = undefined;
          runBatch(batch.asks).then(resolve, reject).finally(() => {
            for (const a of batch.asks) if (inFlight.get(a.msgId) === batch.done) inFlight.delete(a.msgId);
          });
        }, 0);
      });
      gathering = batch;
    }
    const batch = gathering;
    batch.asks.push(...fresh);
    for (const a of fresh) inFlight.set(a.msgId, batch.done);
    waits.push(batch.done);
  }
  return Promise.all(waits).then(() => undefined);
}

/** The state of the given to-do messages; settles when the answer has been applied. */
export function refreshAppMessageStatus(messages: readonly TodoMessageRef[]): Promise<void> {
  if (!messages.length) return Promise.resolve();
  return ask(messages.map((m) => ({ msgId: m.msgId, message: m })));
}

/** The same for bare ids: each is looked up among the stored messages. */
export function refreshAppMessageStatusByIds(msgIds: readonly string[]): Promise<void> {
  if (!msgIds.length) return Promise.resolve();
  return ask(msgIds.map((msgId) => ({ msgId })));
}

/** Tells the service the user opened the to-do; the answer's state, or null for an empty one. */
export async function markAppMessageRead(teamId: string, request: { appId: string; delayTime: number; msgId: string }): Promise<Omit<ProcessStatusItem, 'msgId'> | null> {
  const answer = await httpClient<{ data?: Omit<ProcessStatusItem, 'msgId'> }>({ url: 'synergy/app/process/read', method: HttpMethod.PUT, teamId, data: request });
  return answer?.data ?? null;
}

export const appProcessStatusApi = { refreshAppMessageStatus, refreshAppMessageStatusByIds, markAppMessageRead };
