// The live tab bench page: the room grid mounted over the store, 200 rooms with their chats, and
// a burst of chat messages into 100 of them, one store update a message as the merge makes them.
// Counts the cards whose drawing changed per message and the time until every card settled.
import { log } from '../../webapp/foundation/log';
import { getStore, initStore } from '../../webapp/store/storeSetup';
import { installMessagingCore } from '../../webapp/messaging/connection/messagingCore';
import { installMessagingPorts } from '../../webapp/messaging/ports/messagingPorts';
import { quietNeighbourPorts } from '../../webapp/messaging/testing/quietPorts';
import { recentChatActions, recentChatService } from '../../webapp/conversations';
import { LiveListContainer } from '../../webapp/meetings/live/screens/LiveTab';
import { liveActions } from '../../webapp/meetings/live/liveVocabulary';
import { ChatType } from '../../webapp/model/ChatType';
import { WireKind } from '../../common/service/wireKinds';
import { mountWithStore } from '../storeMount';
import type { LiveBurstResult, LiveTabBenchApi } from './api';

/**
 * Fills the store with rooms and their chats, then sends messages one at a time and watches the
 * grid's DOM to see which cards each one touched. setUp has to run before a burst, which needs the
 * store and the ports. The mounted grid is shared by all bursts, while rooms and message ids are
 * made anew from the run number.
 */
let host: HTMLElement | undefined;
const BASE = 1_800_000_000_000;

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));

function mount(hidden: boolean): void {
  // Mounted once and then only shown or hidden by style, so a hidden grid still follows the store.
  host ??= mountWithStore(<LiveListContainer />, 'position:relative;width:1400px;height:900px').host;
  host.style.display = hidden ? 'none' : 'block';
}

const roomId = (run: number, i: number) => `bench-room-${run}-${i}`;

const api: LiveTabBenchApi = {
  setUp() {
    log.setLevel('error');
    initStore();
    installMessagingCore();
    installMessagingPorts(quietNeighbourPorts);
    getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'bench-me', accessToken: 'a', refreshToken: 'r' } });
  },

  async burst(spec) {
    const store = getStore();
    const rooms = Array.from({ length: spec.rooms }, (_, i) => ({ id: roomId(spec.run, i), name: `直播间 ${i}`, domainId: 't1', memberType: 2, mobileNotification: 1, gmtJoin: BASE - i, isDelete: 0 }));
    const chats = rooms.map((r, i) => recentChatService.createChat({ chatId: r.id, teamId: 't1', chatType: ChatType.LIVEROOM }, BASE - i));
    // A one-to-one chat too: the tab waits for the conversation list to be loaded.
    store.dispatch(recentChatActions.initRecentChat([...chats, recentChatService.createChat({ chatId: 'peer', teamId: '', chatType: ChatType.CONTACT }, BASE)]));
    store.dispatch(liveActions.fetchLiveListSuccess({ list: rooms, hasMore: false, total: rooms.length, lastMaxId: '0', gmtSync: 0 }));
    mount(spec.hidden);
    // A frame callback runs before its frame is painted; the second one comes after a whole frame
    // has passed.
    await nextFrame();
    await nextFrame();
    const grid = host!.querySelector('.live-room-grid');
    if (!grid) throw new Error('[liveTabBench] no grid drawn');
    let changed = new Set<Element>();
    // The set holds a card once per message, however many mutations it had. Text changes report a
    // text node, hence the step to its parent. Cards added to or moved within the grid itself
    // report the grid as target and are not counted.
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        const card = target?.closest('.live-room-card');
        if (card) changed.add(card);
      }
    });
    observer.observe(grid, { subtree: true, childList: true, characterData: true, attributes: true });
    let redraws = 0;
    const started = performance.now();
    for (let m = 0; m < spec.messages; m++) {
      const chat = { ...chats[m % spec.chats]! };
      // These ids are beyond the integers a number holds exactly, so they are summed as bigint.
      // Run 2, message 7 ends in 200007; runs stay apart up to 100,000 messages each.
      const msgId = String(1_900_000_000_000_000_000n + BigInt(spec.run * 100_000 + m));
      chat.lastMessage = {
        msgId,
        chatId: chat.chatId,
        chatType: ChatType.LIVEROOM,
        teamId: 't1',
        senderId: 'peer',
        summary: `消息 ${m}`,
        msg: { cmd: WireKind.TlTextMsg.cmd, body: `消息 ${m}`, id: msgId, from: 'peer', to: chat.chatId, type: 11 },
      } as never;
      chat.unreadMsgIds = [...(chat.unreadMsgIds ?? []), msgId];
      chat.updateTime = new Date(BASE + m);
      // The copy replaces the old chat, so the next message to this room adds to its unread ids.
      // With 100 chats, message 100 comes back to chat 0 and makes its second.
      chats[m % spec.chats] = chat;
      store.dispatch(recentChatActions.addChatList([chat]));
      // The summary of the new line is read asynchronously; a frame lets the card draw it.
      await nextFrame();
      // By this timer the frame's mutations have reached the observer, so the set belongs to this
      // message; later ones count with the next.
      await new Promise((r) => setTimeout(r, 0));
      redraws += changed.size;
      changed = new Set();
    }
    // Settled when every messaged card shows its newest line.
    const lastOf = new Map<string, string>();
    for (let m = 0; m < spec.messages; m++) lastOf.set(chats[m % spec.chats]!.chatId, `消息 ${m}`);
    // After 60 seconds the wait ends without an error, and settleMs then shows more than 60,000.
    for (;;) {
      const done = [...lastOf].every(([id, text]) => host!.querySelector(`.live-room-card[data-room-id="${id}"] .live-card-lines`)?.textContent?.includes(text));
      if (done || performance.now() - started > 60_000) break;
      await nextFrame();
    }
    // Includes the frame waited for after each message, so it grows with the number of messages.
    const settleMs = performance.now() - started;
    redraws += changed.size;
    observer.disconnect();
    const cardsWithLines = host!.querySelectorAll('.live-card-line:not(.empty)').length;
    return { cardRedraws: redraws, settleMs, cardsWithLines } satisfies LiveBurstResult;
  },
};

window.liveTabBench = api;
