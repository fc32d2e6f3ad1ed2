// The favourites service over the real slice, its requests caught at the HTTP layer and its
// dialogs answered by the test: the once-per-account tips, the origin kind, the reload after a
// collect, the delete's list update, the search's kind and where a forward looks the message up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { combineReducers, createStore } from 'redux';

type Sent = { url: string; method: string; data?: Record<string, any> };
const sent: Sent[] = [];
let failWith: unknown;
vi.mock('../../foundation/http/httpClient', () => ({
  HttpMethod: { GET: 'get', POST: 'post', PUT: 'put', DELETE: 'delete', HEAD: 'head' },
  httpClient: vi.fn(async (req: Sent) => {
    sent.push(req);
    if (failWith) throw failWith;
    return { code: 0, data: null };
  }),
}));

type Dialog = { title: string; content: string; width: number; onOk: () => unknown; onCancel: () => unknown };
const dialogs: Dialog[] = [];
const toasts: string[] = [];
vi.mock('../../foundation/components/noticeKit', () => ({
  Modal: { confirm: (options: Dialog) => void dialogs.push(options) },
  message: new Proxy({}, { get: () => (m: { content: string }) => void toasts.push(m.content) }),
}));

const lookups: unknown[] = [];
const found: { message?: unknown } = {};
vi.mock('../../messaging/queries/messageQuery', () => ({
  queryMessage: vi.fn(async (locate: unknown) => {
    lookups.push(locate);
    return found.message;
  }),
}));
const forwarded: unknown[] = [];
vi.mock('../../messaging/forward/forwardService', async (original) => ({
  ...(await original<object>()),
  showForwardModal: vi.fn(async (param: { forwardParam: unknown[] }) => void forwarded.push(...param.forwardParam)),
}));

const { collectReducer, collectActions } = await import('../../store/slices/collect');
let store = createStore(combineReducers({ collect: collectReducer }));
vi.mock('../../store/storeSetup', () => ({ getStore: () => store, getDispatch: () => (action: any) => store.dispatch(action) }));
const { collectMessage, confirmDeleteCollect, forwardCollectMessage, searchCollect, RELOAD_DELAY_MS } = await import('./collectService');
const { CollectMsgType, CollectSideBarTab } = await import('./collectVocabulary');
const { bindCurrentAccount } = await import('../../foundation/http/currentAccount');
const { TlFileMsg, TlImageMsg, TlTextMsg } = await import('../../messaging/wire/kinds');
const { ForwardType } = await import('../../messaging/forward/forwardService');
const { registerCatalog } = await import('../../foundation/i18n/catalog');

const ME = 'me1';
const wire = { from: 'peer', to: ME };
const listRequests = () => sent.filter((r) => r.url === 'msg/favorite/list');
const record = (id: string) => ({ id, content: '{"cmd":1,"domainId":"t1"}', msgType: CollectMsgType.CONTACT, from: { id: 'peer', name: 'P' }, to: { id: ME, name: 'Me' }, msgTime: 1, gmtCreate: 1, fileId: '', domainIdList: [] });
const loaded = () => (store.getState() as any).collect.collectList.get('collectList').toJS().map((r: { id: string }) => r.id);

/** Lets the service's promises run; a dialog's answer starts more of them. */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  // Texts are the keys themselves, so the dialogs can be told apart by key.
  registerCatalog('zh', { common: { prompt: 'common.prompt', delete: 'common.delete' }, im: { collect: { collect_tips: 'im.collect.collect_tips', delete_tips: 'im.collect.delete_tips', delete_first_tips: 'im.collect.delete_first_tips' } } }, 'test');
  registerCatalog('en', { common: { prompt: 'common.prompt', delete: 'common.delete' }, im: { collect: { collect_tips: 'im.collect.collect_tips', delete_tips: 'im.collect.delete_tips', delete_first_tips: 'im.collect.delete_first_tips' } } }, 'test');
  sent.length = 0;
  dialogs.length = 0;
  toasts.length = 0;
  lookups.length = 0;
  failWith = undefined;
  localStorage.clear();
  store = createStore(combineReducers({ collect: collectReducer }));
  bindCurrentAccount({ accountId: () => ME, accessToken: () => 't', refreshToken: () => 'r' });
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  bindCurrentAccount(undefined);
});

describe('collecting a message', () => {
  it('asks on the first collect of an account; a cancel keeps nothing, the next goes through without asking', async () => {
    const first = collectMessage({ msgId: 'm1', chatType: 'contact', msg: wire } as never);
    expect(dialogs.map((d) => [d.title, d.content, d.width])).toEqual([['common.prompt', 'im.collect.collect_tips', 400]]);
    dialogs[0]!.onCancel();
    await first;
    expect(sent).toEqual([]);

    await collectMessage({ msgId: 'm2', chatType: 'contact', msg: wire } as never);
    expect(dialogs).toHaveLength(1);
    expect(sent.map((r) => [r.url, r.data])).toEqual([['msg/favorite/add', { senderId: 'peer', msgId: 'm2', type: 1, receiverId: ME }]]);
    // The flag is the account's own.
    expect(localStorage.getItem(`first-collect-dialog_${ME}`)).toBe('false');
  });

  it.each([
    ['a group chat', 'channel', 2],
    ['a media account chat', 'media', 14],
    ['a collaboration app chat', 'app', 14],
    ['the file assistant', 'assistant', 1],
  ])('files a message of %s under origin kind %s', async (_name, chatType, kind) => {
    localStorage.setItem(`first-collect-dialog_${ME}`, 'false');
    await collectMessage({ msgId: 'm1', chatType, msg: wire } as never);
    expect(sent[0]?.data?.type).toBe(kind);
  });

  it('reloads the selected tab’s kind half a second after a collect, from the present time', async () => {
    localStorage.setItem(`first-collect-dialog_${ME}`, 'false');
    store.dispatch(collectActions.changeCollectTab(CollectSideBarTab.OTHER));
    const dispatched = vi.spyOn(store, 'dispatch');
    await collectMessage({ msgId: 'm1', chatType: 'contact', msg: wire } as never);
    vi.advanceTimersByTime(RELOAD_DELAY_MS - 1);
    expect(dispatched.mock.calls.filter(([a]) => (a as any).type === 'FETCH_COLLECT_REQUEST')).toEqual([]);
    vi.advanceTimersByTime(1);
    const [[action]] = dispatched.mock.calls.filter(([a]) => (a as any).type === 'FETCH_COLLECT_REQUEST') as any;
    expect(action.payload).toEqual({ gmtNext: Date.now(), size: 50, keyword: '', msgContentType: 6 });
  });

  it('a tab switched to while the reload waits is the one reloaded', async () => {
    localStorage.setItem(`first-collect-dialog_${ME}`, 'false');
    await collectMessage({ msgId: 'm1', chatType: 'contact', msg: wire } as never);
    store.dispatch(collectActions.changeCollectTab(CollectSideBarTab.FILE));
    const dispatched = vi.spyOn(store, 'dispatch');
    vi.advanceTimersByTime(RELOAD_DELAY_MS);
    const asked = dispatched.mock.calls.filter(([a]) => (a as any).type === 'FETCH_COLLECT_REQUEST').map(([a]) => (a as any).payload.msgContentType);
    expect(asked).toEqual([1]);
  });

  it('a refused collect shows its error and reloads nothing', async () => {
    localStorage.setItem(`first-collect-dialog_${ME}`, 'false');
    failWith = Object.assign(new Error('no'), { code: '110', errorLocaleKey: 'error.no_permission' });
    const dispatched = vi.spyOn(store, 'dispatch');
    await collectMessage({ msgId: 'm1', chatType: 'contact', msg: wire } as never);
    vi.advanceTimersByTime(RELOAD_DELAY_MS * 2);
    expect(dispatched).not.toHaveBeenCalled();
  });
});

describe('deleting a favourite', () => {
  it('explains itself on the first delete, later asks plainly; the callback runs on confirm and the list loses the record', async () => {
    store.dispatch(collectActions.fetchCollectSuccess({ list: [record('a'), record('b')], hasMore: false, total: 2 }, false));
    const callback = vi.fn();
    const first = confirmDeleteCollect('a', callback);
    expect(dialogs.map((d) => [d.title, d.content, d.width])).toEqual([['common.prompt', 'im.collect.delete_tips', 335]]);
    dialogs[0]!.onOk();
    expect(callback).toHaveBeenCalledTimes(1);
    await settle();
    await first;
    expect(sent.map((r) => [r.url, r.data])).toEqual([['msg/favorite/delete', { id: 'a' }]]);
    expect(loaded()).toEqual(['b']);
    expect((store.getState() as any).collect.collectList.get('total')).toBe(2);

    void confirmDeleteCollect('b');
    expect(dialogs.map((d) => [d.title, d.content])[1]).toEqual(['common.delete', 'im.collect.delete_first_tips']);
    dialogs[1]!.onCancel();
    expect(sent).toHaveLength(1);
  });

  it('a refused delete keeps the list, though the callback has run', async () => {
    store.dispatch(collectActions.fetchCollectSuccess({ list: [record('a')], hasMore: false, total: 1 }, false));
    failWith = Object.assign(new Error('no'), { code: '110' });
    const callback = vi.fn();
    const done = confirmDeleteCollect('a', callback);
    dialogs[0]!.onOk();
    await settle();
    await done;
    expect(callback).toHaveBeenCalled();
    expect(loaded()).toEqual(['a']);
  });
});

describe('searching and forwarding', () => {
  it('searches every kind whatever tab is selected', () => {
    store.dispatch(collectActions.changeCollectTab(CollectSideBarTab.IMAGE));
    const dispatched = vi.spyOn(store, 'dispatch');
    searchCollect('abc');
    expect((dispatched.mock.calls[0]![0] as any).payload).toEqual({ gmtNext: Date.now(), size: 50, keyword: 'abc', msgContentType: 0 });
  });

  it.each([
    ['one the user sent to a contact', { msgType: 1, from: { id: ME, name: '' }, to: { id: 'peer', name: '' } }, { chatId: 'peer', chatType: 'contact' }],
    ['one a contact sent the user', { msgType: 1, from: { id: 'peer', name: '' }, to: { id: ME, name: '' } }, { chatId: 'peer', chatType: 'contact' }],
    ['one of a group', { msgType: 2, from: { id: 'peer', name: '' }, to: { id: 'g1', name: '' } }, { chatId: 'g1', chatType: 'channel' }],
    ['one of the file assistant', { msgType: -1, from: { id: ME, name: '' }, to: { id: 'tlFileHelper', name: '' } }, { chatId: 'tlFileHelper', chatType: 'assistant' }],
  ])('looks %s up in its chat, in its team', async (_name, fields, chat) => {
    await forwardCollectMessage({ ...record('m9'), ...fields } as never);
    expect(lookups).toEqual([{ msgId: 'm9', teamId: 't1', ...chat }]);
  });

  it.each([
    ['a picture', () => new TlImageMsg({ id: 'm9' }, { url: 'uploaded/p.png', enterpriseId: 't1', download: '1', share: '0' } as never), ForwardType.IMAGE],
    ['a file', () => new TlFileMsg({ id: 'm9' }, { url: 'uploaded/f.pdf', name: 'f.pdf', enterpriseId: 't1', download: '1', share: '0' } as never), ForwardType.FILE],
    ['a text', () => new TlTextMsg({ id: 'm9', body: 'hi' }), ForwardType.TEXT],
  ])('forwards %s as its own kind, so the service checks its forward right', async (_name, make, kind) => {
    found.message = { msgId: 'm9', chatId: 'peer', chatType: 'contact', teamId: 't1', msg: make() };
    forwarded.length = 0;
    try {
      await forwardCollectMessage(record('m9') as never);
    } finally {
      found.message = undefined;
    }
    expect(forwarded).toHaveLength(1);
    expect((forwarded[0] as { forwardType: number }).forwardType).toBe(kind);
  });
});
