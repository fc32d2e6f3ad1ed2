// Search in the built client against the local service: the demo user is sent messages holding a
// keyword by 李明 and in the demo group; the client stores them and its message index (a worker
// of the window) takes them in. A keyword then searched through the client's own store finds the
// two chats and the messages of the first from the local tables, without asking the server; the
// quick layer's people and group searches and the contact chooser's people, group and
// organisation searches answer from the service; a history keyword is kept. The search screens
// are not built yet, so the journey speaks to the started client's store as those screens will.
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { searchControl } from '../local-service/families/searchControl';
import { IMChatType } from '../common/service/wireKinds';
import { clientJourney, journeyShots, sendFromPeer } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const LI = '100002';
const KEYWORD = '季度预算';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/search-shots';

let seq = 0;
const journey = clientJourney({ shots });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);

const { inStore, dispatch } = win;

async function send(from: string, to: string, type: number, body: string): Promise<void> {
  await sendFromPeer(journey.service, { from, to, kind: 'TlTextMsg', localId: `e2e-search-${++seq}`, body, chatType: type });
}

describe('search in the started client', () => {
  it('stores the messages it is sent and keeps its message index beside the account database', async () => {
    await send(LI, ME, IMChatType.SINGLE, `下周一前交${KEYWORD}表`);
    await send(LI, ME, IMChatType.SINGLE, `${KEYWORD}已更新`);
    await send(LI, DEMO_GROUP_ID, IMChatType.CHANNEL, `群里也说一下${KEYWORD}`);
    await send(LI, ME, IMChatType.SINGLE, '明天见');
    await step('stored', () => win.until(() => win.page<boolean>(`return (document.querySelector('.chat-item[data-chatid="${LI}"]')?.textContent ?? '').includes('明天见');`)));
    // The worker built the index of the account's messages and wrote it beside the account database.
    const indexed = () =>
      win.page<number>(`
        const name = (await indexedDB.databases()).map((d) => d.name).find((n) => n && n.endsWith('__message_index'));
        if (!name) return -1;
        const db = await new Promise((ok, no) => { const r = indexedDB.open(name); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
        try {
          if (!db.objectStoreNames.contains('meta')) return -1;
          const meta = await new Promise((ok, no) => { const r = db.transaction('meta').objectStore('meta').get('index'); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
          return meta && meta.built ? meta.blocks.reduce((n, b) => n + b.count, 0) : -1;
        } finally {
          db.close();
        }
      `);
    await step('index', () => win.until(async () => (await indexed()) >= 3));
    await shot('search-messages-received');
  });

  it('finds the keyword over all chats in the local tables, then the first chat\'s messages, without asking the server', async () => {
    const control = searchControl(journey.service.controlUrl, journey.service.secret);
    await control.clearCounts();
    await dispatch({ type: 'NEW_ALL_SEARCH_REQUEST', payload: { keyWords: KEYWORD, searchType: 'msg', requestPage: 0, messageSearchOrigin: 'all_search' } });
    const read = () => inStore<{ chats: Array<{ chatId: string; messageNumber: number }>; single: string[]; local: boolean }>(`
      const data = plain(store.getState().allSearchList.allSearchData);
      return { chats: (data.allMsgList.listBO || []).map((c) => ({ chatId: c.chatId, messageNumber: c.messageNumber })), single: (data.singleMsgList.listBO || []).map((h) => h.msg.body), local: data.searchFromLocal };
    `);
    await step('all chats', () => win.until(async () => (await read()).single.length > 0));
    const found = await read();
    expect(found.chats).toEqual([
      { chatId: DEMO_GROUP_ID, messageNumber: 1 },
      { chatId: LI, messageNumber: 2 },
    ]);
    expect(found.single).toEqual([`群里也说一下${KEYWORD}`]);
    expect(found.local).toBe(true);
    const counts = await control.counts();
    expect([counts['msg/search/chat/all'], counts['msg/search/chat/single'], counts['msg/search/chat/all/type']]).toEqual([0, 0, 0]);
    // The dialog's history keeps the keyword.
    await dispatch({ type: 'NEW_SEARCH_HISTORY_REQUEST', payload: { type: 'NEW_ALL_HISTORY', isShow: true, name: '', searchType: 'msg' } });
    await step('history', () => win.until(() => inStore<boolean>(`return plain(store.getState().allSearchList.allSearchInput).historyList.includes(${JSON.stringify(KEYWORD)});`)));
  });

  it("the quick layer's people and group searches answer for the keyword", async () => {
    // The groups are searched in the local tables, which the login run's group sync fills.
    await step('groups synced', () => win.until(() => inStore<boolean>(`return JSON.stringify(plain(store.getState().channel.joinedChannel) ?? {}).includes('产品讨论');`)));
    await dispatch({ type: 'CHAT_FETCH_USERS_REQUEST', payload: { fullSearchModel: { keyWords: '李明', searchType: 'contacts', requestPage: 1, pageSize: 30, withResigned: true } }, component: 'ONLY_SEARCH' });
    await dispatch({ type: 'CHAT_QUERY_CHANNELS_REQUEST', payload: { fullSearchModel: { keyWords: '产品', searchType: 'channel', requestPage: 1, pageSize: 30 } }, component: 'ONLY_SEARCH' });
    const read = () => inStore<{ users: string[]; groups: string[] }>(`
      const quick = plain(store.getState().chatTargetList.onlySearchReducer);
      return { users: (quick.userList.listBO || []).map((u) => u.accountId), groups: (quick.channelList.listBO || []).map((g) => g.name) };
    `);
    await step('quick layer', () =>
      win.until(async () => {
        const r = await read();
        return r.users.includes(LI) && r.groups.length > 0;
      }),
    );
    expect((await read()).groups).toEqual(['产品讨论']);
  });

  it("the contact chooser's people, group and organisation searches answer through the search service", async () => {
    await dispatch({ type: 'CONTACT_FETCH_USERS_REQUEST', payload: { fullSearchModel: { keyWords: '王芳', searchType: 'contacts', requestPage: 1, pageSize: 20, filterExecutive: true } } });
    await dispatch({ type: 'CONTACT_QUERY_CHANNELS_REQUEST', payload: { fullSearchModel: { keyWords: '前端', searchType: 'channel', requestPage: 1, pageSize: 20 } } });
    await dispatch({ type: 'CONTACT_FETCH_ORG_REQUEST', payload: { fullSearchModel: { keyWords: '前端', searchType: 'org', requestPage: 1, pageSize: 20, teamId: '200001' } } });
    const read = () => inStore<{ users: string[]; groups: string[]; orgs: string[]; orgState: string }>(`
      const c = plain(store.getState().contactChoose.contactChooseList);
      return { users: (c.userList.listBO || []).map((u) => u.userName), groups: (c.channelList.listBO || []).map((g) => g.name), orgs: (c.orgList.listBO || []).map((o) => o.originName), orgState: c.fetchOrgHttpState };
    `);
    await step('chooser', () => win.until(async () => {
      const r = await read();
      return r.users.length > 0 && r.groups.length > 0 && r.orgState === 'FINISH';
    }));
    const r = await read();
    expect(r.users).toContain('王芳');
    expect(r.groups).toEqual(['前端小组']);
    expect(r.orgs).toEqual(['前端部']);
    await win.click(`.chat-item[data-chatid="${LI}"]`);
    await step('chat', () => win.until(() => win.page<boolean>(`return (document.querySelector('.message-list-container')?.innerText ?? '').includes(${JSON.stringify(KEYWORD)});`)));
    // Shot once the newest row with the keyword is laid out inside the list.
    await step('chat laid out', () =>
      win.until(() =>
        win.page<boolean>(`
          const list = document.querySelector('.message-list-container');
          const row = [...(list?.querySelectorAll('li.message-item') ?? [])].filter((li) => li.innerText.includes(${JSON.stringify(KEYWORD)})).pop();
          if (!row) return false;
          const r = row.getBoundingClientRect(), l = list.getBoundingClientRect();
          return r.height > 0 && r.top >= l.top && r.bottom <= l.bottom + 1;`),
      ),
    );
    await shot('search-chat-with-keyword');
  });
});
