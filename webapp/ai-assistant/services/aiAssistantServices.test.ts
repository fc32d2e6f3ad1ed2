// The session and template services over the real slice: what they send, what the local table
// and the store hold afterwards, and what a failure leaves unchanged.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { combineReducers, createStore } from 'redux';

/**
 * Runs the real services, reducer and notice handler against a fake HTTP client and two in-memory
 * maps that take the place of the local tables. A test seeds the maps and the store, sets what the
 * server answers, calls a service, and then compares the recorded requests, the rows and the
 * slice. All of these are shared by the module, so they are emptied or rebuilt before each test.
 * The mocks have to be in place before the services load, which is why those are imported
 * dynamically further down.
 */
type Sent = { url: string; method: string; data?: Record<string, any> };
const sent: Sent[] = [];
/**
 * Each test replaces this function to choose the server's reply. One that throws makes the request
 * reject, which is how a refusal is played.
 */
let answer: (req: Sent) => unknown = () => ({});
vi.mock('../../foundation/http/httpClient', () => ({
  HttpMethod: { GET: 'get', POST: 'post', PUT: 'put', DELETE: 'delete', HEAD: 'head' },
  httpClient: vi.fn(async (req: Sent) => {
    // Recorded before the answer is computed, so a refused request is in the list too.
    sent.push(req);
    return { code: 0, data: await answer(req) };
  }),
}));

/**
 * Rows are keyed by session id and by template id. The fake updates write only when the key
 * exists, so a test that expects a changed row must put the row in first.
 */
const chats = new Map<string, any>();
const templates = new Map<string, any>();
vi.mock('../../db/dao/aiAssistantDao', () => ({
  aiAssistantDao: {
    addAiAssistantChat: vi.fn(async (list: any[]) => list.forEach((c) => chats.set(c.sessionId, { ...c }))),
    deleteAiAssistantChat: vi.fn(async (ids: string[]) => ids.forEach((id) => chats.delete(id))),
    updateAssistantChatAttrValue: vi.fn(async (id: string, p: any) => chats.has(id) && chats.set(id, { ...chats.get(id), ...p })),
    getAiAssistantChatList: vi.fn(async () => [...chats.values()]),
    getAiAssistantChatListBySessionName: vi.fn(async (t: string) => [...chats.values()].filter((c) => c.sessionName.includes(t))),
    addAiAssistantTemplate: vi.fn(async (list: any[]) => list.forEach((t) => templates.set(t.id, { ...t }))),
    getAiAssistantTemplateInfoById: vi.fn(async (id: string) => templates.get(id) ?? null),
    updateAssistantTemplateAttrValue: vi.fn(async (id: string, p: any) => templates.has(id) && templates.set(id, { ...templates.get(id), ...p })),
  },
}));

/**
 * The slice is loaded ahead of the services because its reducer is needed to build the first
 * store.
 */
const { aiAssistantReducer, aiAssistantActions, aiAssistantTemplateActions, DEFAULT_ASSISTANT_SESSION_ID } = await import('../../store/slices/aiAssistant');
let store = createStore(combineReducers({ aiAssistant: aiAssistantReducer }));
// Both getters read the variable at call time. The services therefore see the store that
// beforeEach has just built, and not the one that existed when they were imported.
vi.mock('../../store/storeSetup', () => ({ getStore: () => store, getDispatch: () => store.dispatch }));
const { aiAssistantChatService, validateName } = await import('./aiAssistantChatService');
const { aiAssistantTemplateService } = await import('./aiAssistantTemplateService');
const { onSessionNotice } = await import('./aiAssistantNotices');
const { bindCurrentAccount } = await import('../../foundation/http/currentAccount');

/**
 * Read afresh on each call, since a dispatch gives a new state and an earlier result would show
 * the old one.
 */
const slice = () => (store.getState() as any).aiAssistant;
const listIds = () => [...slice().chat.get('list').keys()];
const activeId = () => slice().chat.get('active')?.get('sessionId');

beforeEach(() => {
  sent.length = 0;
  chats.clear();
  templates.clear();
  answer = () => ({});
  // A new store drops the sessions, the active chat and the templates of the previous test, which
  // would otherwise change which branch addChat takes.
  store = createStore(combineReducers({ aiAssistant: aiAssistantReducer }));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('opening a session', () => {
  it('puts the new session in the placeholder’s place under its own id, and on screen', async () => {
    store.dispatch(aiAssistantActions.createAssistantChat(''));
    const placeholder = { sessionId: DEFAULT_ASSISTANT_SESSION_ID, sessionName: '', templateId: '', gmtCreate: 1 };
    store.dispatch(aiAssistantActions.addAssistantChat(placeholder));
    // Toggling puts the placeholder on screen. Having it in the list is not enough, because
    // addChat looks at the active session's id.
    store.dispatch(aiAssistantActions.toggleAssistantChat(placeholder));
    // The id has 19 digits and must stay a string: as a JavaScript number 7000000000000000009
    // would become 7000000000000000000, and the comparisons below would catch it.
    answer = () => ({ sessionId: '7000000000000000009' });
    await aiAssistantChatService.addChat('tpl_write');
    // A single key proves that the placeholder's entry was re-keyed, not left in the list next to
    // the new session.
    expect(listIds()).toEqual(['7000000000000000009']);
    expect(activeId()).toBe('7000000000000000009');
    expect(sent[0]).toMatchObject({ url: 'ai/assistant/session', method: 'post', data: { templateId: 'tpl_write' } });
    expect(chats.get('7000000000000000009')).toMatchObject({ sessionName: '', templateId: 'tpl_write' });
  });

  it('adds it beside a real session on screen', async () => {
    const held = { sessionId: 's1', sessionName: 'old', templateId: 't', gmtCreate: 1 };
    store.dispatch(aiAssistantActions.addAssistantChat(held));
    // With s1 active, addChat takes its other branch and adds an entry, leaving s1 as it was.
    store.dispatch(aiAssistantActions.toggleAssistantChat(held));
    answer = () => ({ sessionId: 's2' });
    await aiAssistantChatService.addChat('t');
    // Sorted because the test is about which sessions are listed, not about their order.
    expect(listIds().sort()).toEqual(['s1', 's2']);
    expect(activeId()).toBe('s2');
  });
});

describe('names', () => {
  it('sends, stores and shows the first 50 characters of a 60-character rename', async () => {
    const held = { sessionId: 's1', sessionName: '', templateId: 't', gmtCreate: 1 };
    chats.set('s1', held);
    store.dispatch(aiAssistantActions.addAssistantChat(held));
    store.dispatch(aiAssistantActions.toggleAssistantChat(held));
    await aiAssistantChatService.renameChatName('s1', 'a'.repeat(60));
    // The cut happens before the request, so the server gets 50 characters as well, and the table
    // and the active chat must hold the same 50.
    expect(sent[0]).toMatchObject({ url: 'ai/assistant/session/name', method: 'put', data: { sessionId: 's1', sessionName: 'a'.repeat(50) } });
    expect(chats.get('s1').sessionName).toBe('a'.repeat(50));
    expect(slice().chat.get('active').get('sessionName')).toBe('a'.repeat(50));
  });

  it('changes nothing locally when the server refuses the rename', async () => {
    chats.set('s1', { sessionId: 's1', sessionName: 'old' });
    answer = () => {
      throw new Error('refused');
    };
    // The rejection must reach the caller, and since the request comes before the table update,
    // the row keeps its old name.
    await expect(aiAssistantChatService.renameChatName('s1', 'new')).rejects.toThrow();
    expect(chats.get('s1').sessionName).toBe('old');
  });

  // The third column is the expected error key, where an empty one means the name is accepted. The
  // lengths 51 and 50 sit on either side of the limit.
  it.each([
    ['empty', '', 'aiAssistant.rename.enter_name'],
    ['51 characters', 'a'.repeat(51), 'aiAssistant.rename.name_maximum_length_exceeded'],
    ['an emoji', '周报😀', 'aiAssistant.rename.name_contains_special_character'],
    ['a commercial at', 'a@b', 'aiAssistant.rename.name_contains_special_character'],
    ['50 CJK characters', '汉'.repeat(50), ''],
  ])('a name %s checks as %s', (_name, name, key) => {
    expect(validateName(name)).toEqual({ ok: key === '', errKey: key });
  });
});

describe('templates', () => {
  it('marks the followed ones with their time, the others with now, and stores them', async () => {
    // Template a is followed with a time, c is followed without one, and b is not followed. That
    // covers a stored time, the fallback to now, and the unfollowed case.
    answer = () => ({ templateList: [{ id: 'a', commandType: 'NORMAL' }, { id: 'b', commandType: 'EMPTY' }, { id: 'c' }], frequentTemplateList: [{ id: 'a', gmtFrequent: 5 }, { id: 'c' }] });
    const before = Date.now();
    const list = await aiAssistantTemplateService.getAssistantTemplateList();
    expect(list.map((t) => [t.id, t.frequent])).toEqual([['a', true], ['b', false], ['c', true]]);
    expect(list[0]!.gmtFrequent).toBe(5);
    // c has no time from the server, so it gets the clock's value at the call, which cannot be
    // lower than the one read just before it.
    expect(list[2]!.gmtFrequent).toBeGreaterThanOrEqual(before);
    expect([...templates.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('follows in the table and the store after the server, and unfollows likewise', async () => {
    templates.set('a', { id: 'a', frequent: false, gmtFrequent: 1 });
    // The row and the store's list are seeded alike, because following updates an existing entry
    // in each.
    store.dispatch(aiAssistantTemplateActions.fetchTemplateListSuccess([{ id: 'a', frequent: false, gmtFrequent: 1 }]));
    await aiAssistantTemplateService.addFollowTemplate('a');
    const followed = slice().template.get('list').get(0);
    expect([followed.get('frequent'), templates.get('a').frequent]).toEqual([true, true]);
    // One timestamp is taken for both places; two separate clock reads could differ and fail here.
    expect(followed.get('gmtFrequent')).toBe(templates.get('a').gmtFrequent);
    await aiAssistantTemplateService.unFollowTemplate('a');
    expect([slice().template.get('list').get(0).get('frequent'), templates.get('a').frequent]).toEqual([false, false]);
  });

  it('changes nothing when the server refuses a follow', async () => {
    templates.set('a', { id: 'a', frequent: false, gmtFrequent: 1 });
    store.dispatch(aiAssistantTemplateActions.fetchTemplateListSuccess([{ id: 'a', frequent: false, gmtFrequent: 1 }]));
    answer = () => {
      throw new Error('refused');
    };
    await expect(aiAssistantTemplateService.addFollowTemplate('a')).rejects.toThrow();
    // Both still read false because the follow request failed before the table or the store was
    // touched.
    expect([slice().template.get('list').get(0).get('frequent'), templates.get('a').frequent]).toEqual([false, false]);
  });
});

describe('notices of another device', () => {
  it('applies a rename the service stamped, and not one another account wrote', async () => {
    // The notice handler compares both ends of a notice with the current account id, so an account
    // named me has to be bound first.
    bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't', refreshToken: () => 'r' });
    const held = { sessionId: 's1', sessionName: 'old', templateId: 't', gmtCreate: 1 };
    chats.set('s1', held);
    store.dispatch(aiAssistantActions.addAssistantChat(held));
    // The recipient is right but the sender is not, so the handler returns before it reads the
    // operation.
    await onSessionNotice({ from: 'other', to: 'me', msg: { operation: 'rename', sessionId: 's1', sessionName: 'forged' } });
    expect(chats.get('s1').sessionName).toBe('old');
    await onSessionNotice({ from: 'me', to: 'me', msg: { operation: 'rename', sessionId: 's1', sessionName: 'new' } });
    expect(chats.get('s1').sessionName).toBe('new');
    expect(slice().chat.get('list').get('s1').get('sessionName')).toBe('new');
    // The binding lives outside the store and the maps, so beforeEach does not clear it and it is
    // undone here.
    bindCurrentAccount(undefined);
  });
});
