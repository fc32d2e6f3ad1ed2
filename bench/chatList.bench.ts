// The cost of one change to a chat's message list in the store, in a short chat and a long one:
// an arrival at the end, a send (the sending copy, then its acknowledged copy by local id) and a
// send status change that gives the message its server id. A flat cost is the goal: the long
// chat's figure over the short chat's, each the median of many runs against the same state.
import { messageActionTypes } from '../webapp/model/messageActionTypes';
import { messageReducer } from '../webapp/store/slices/message';
import type { AnyAction } from '../webapp/store/core/reducerKit';
import { benchOutput, median, round } from './benchKit';

const out = benchOutput('chat-list');
const SHORT = 100;
const LONG = 3_000;
const RUNS = Number(process.env.CHAT_LIST_RUNS ?? 3_000);
const GOAL = 1.2;
const chat = { chatId: 'c1', teamId: 't1', chatType: 1 };

type State = ReturnType<typeof messageReducer>;
const reduce = (state: State | undefined, action: AnyAction): State => messageReducer(state, action);

function message(n: number, extra: Record<string, unknown> = {}) {
  return { ...chat, msgId: `m${n}`, msg: { localId: `l${n}`, id: `m${n}` }, msgTime: n, localMsgTime: n, senderId: 'peer', sendStatus: 2, ...extra };
}

function chatOf(size: number): State {
  const batch = Array.from({ length: size }, (_, i) => message(i));
  // The last message is still being sent, under its local id.
  batch.push(message(size, { msgId: `l${size}`, senderId: 'me', sendStatus: 1 }));
  return reduce(undefined, { type: messageActionTypes.ADD_MESSAGE_LIST, payload: batch });
}

function perOp(base: State, make: (i: number) => AnyAction[]): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const actions = make(i);
    const t0 = performance.now();
    let state = base;
    for (const action of actions) state = reduce(state, action);
    times.push(performance.now() - t0);
    if (state === base) throw new Error('[chatListBench] the change left the state as it was');
  }
  return median(times) * 1000;
}

const cases: Record<string, (size: number) => (i: number) => AnyAction[]> = {
  arrival: (size) => (i) => [{ type: messageActionTypes.ADD_MESSAGE_LIST, payload: [message(size + 10 + i)] }],
  send: (size) => (i) => {
    const n = size + 10 + i;
    return [
      { type: messageActionTypes.ADD_MESSAGE_LIST, payload: [message(n, { msgId: `l${n}`, senderId: 'me', sendStatus: 1 })] },
      { type: messageActionTypes.ADD_MESSAGE_LIST, payload: [message(n, { senderId: 'me' })] },
    ];
  },
  'send-status': (size) => (i) => [
    {
      type: messageActionTypes.UPDATE_MESSAGE_SEND_STATUS,
      payload: { ...chat, msgId: `l${size}`, newMsgId: `s${i}`, newStatus: 2, msgTime: size + i, isUpdateStoreTime: true },
    },
  ],
};

const states = { [SHORT]: chatOf(SHORT), [LONG]: chatOf(LONG) };
for (const [name, make] of Object.entries(cases)) {
  // A warm-up round on both sizes, so that neither pays for the first compilation.
  perOp(states[SHORT]!, make(SHORT));
  perOp(states[LONG]!, make(LONG));
  const short = perOp(states[SHORT]!, make(SHORT));
  const long = perOp(states[LONG]!, make(LONG));
  const ratio = long / short;
  out.emit({ case: name, shortMessages: SHORT, longMessages: LONG, shortUs: round(short, 2), longUs: round(long, 2), ratio: round(ratio, 2), goal: GOAL, met: ratio <= GOAL });
}
