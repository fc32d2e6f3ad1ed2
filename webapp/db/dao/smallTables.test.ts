/*
 * Exercises four small DAOs (contact scores, card themes, the call board and the AI assistant)
 * against an in-memory IndexedDB, which this import puts in place globally. Each test calls
 * daoInstall first, optionally with ports that replace the server request or the configuration
 * lookup, and then works through the DAO's own methods. Results are checked through later reads,
 * the raw table rows, or the requests and dispatched actions that the install records.
 * closeInstall ends every test, so the next one starts with its own install.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { aiAssistantDao } from './aiAssistantDao';
import { callBoardActionTypes, callBoardDao } from './callBoardDao';
import { cardThemeDao } from './cardThemeDao';
import { contactScoreDao } from './contactScoreDao';
import { closeInstall, daoInstall, rowsOfTable } from './testing/daoTestKit';

afterEach(closeInstall);

describe('contact scores', () => {
  // Optional chaining yields undefined for a contact without a score row, so a missing row fails
  // the comparison instead of throwing.
  const scoreOf = async (id: string) => (await contactScoreDao.queryContactScore([id]))[0]?.msg;
  const changeOf = async (id: string) => (await rowsOfTable('contact_score_change')).find((r) => r.account_id === id)?.change;

  it('grow by at most two points a calendar day, and again the next day', async () => {
    daoInstall();
    // Only Date is faked. The database work is asynchronous, and faking the other timers too could
    // leave its awaits hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 9));
    // Three updates of one point on the same day stop at two: the third changes neither the score
    // nor the day's change.
    for (let i = 0; i < 3; i += 1) await contactScoreDao.updateContactMsgScore(['A'], 1);
    expect([await scoreOf('A'), await changeOf('A')]).toEqual([2, 2]);
    // On the next day the change starts over at 1, while the score goes on from 2 to 3.
    vi.setSystemTime(new Date(2024, 4, 11, 9));
    await contactScoreDao.updateContactMsgScore(['A'], 1);
    expect([await scoreOf('A'), await changeOf('A')]).toEqual([3, 1]);
  });

  it('a change written on the same day of an earlier month counts as none', async () => {
    daoInstall();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 3, 10, 9));
    await contactScoreDao.updateContactMsgScore(['A'], 1);
    await contactScoreDao.updateContactMsgScore(['A'], 1);
    // Months count from 0, so this goes from 10 April to 10 May. The day of the month is equal,
    // and a comparison by that number alone would find the limit of two already used up and leave
    // the score at 2.
    vi.setSystemTime(new Date(2024, 4, 10, 9));
    await contactScoreDao.updateContactMsgScore(['A'], 1);
    expect([await scoreOf('A'), await changeOf('A')]).toEqual([3, 1]);
  });

  it('answers only the contacts that have a score', async () => {
    daoInstall();
    await contactScoreDao.updateContactMsgScore(['A'], 1);
    expect(await contactScoreDao.queryContactScore(['A', 'B'])).toEqual([{ accountId: 'A', msg: 1 }]);
  });
});

describe('card themes', () => {
  it('a theme missing locally is fetched once; one the server lacks too is empty', async () => {
    // The reply holds theme 7 whatever was asked for, so the lookup of 8 must match by id instead
    // of taking the first entry. The reply's id is a number, the argument a string.
    const install = daoInstall({ ports: { request: async () => ({ data: { themeRes: [{ themeId: 7, themeResUrl: 'http://t/7.png' }] } }) as never } });
    expect(await cardThemeDao.getCardThemeByThemeId('7')).toBe('http://t/7.png');
    expect(await cardThemeDao.getCardThemeByThemeId('7')).toBe('http://t/7.png');
    // Counted before theme 8 is asked for, so the one request belongs to the two reads of theme 7.
    expect(install.requests).toHaveLength(1);
    expect(await cardThemeDao.getCardThemeByThemeId('8')).toBe('');
  });
});

describe('call board', () => {
  const board = { id: 'n1', announcementZh: '通知', announcementEn: 'Notice', clickUrl: 'http://x', supportCancel: true };

  // The two configurations differ in the English text alone, which is enough to turn showing the
  // banner into clearing it.
  it.each([
    ['an empty English text clears the banner', { ...board, announcementEn: '' }, { type: callBoardActionTypes.CLEAN_CALL_BOARD_CONTENT }],
    ['a complete one shows it', board, { type: callBoardActionTypes.SET_CALL_BOARD_CONTENT, payload: { content: { zn: '通知', en: 'Notice', url: 'http://x', supportCancel: true, id: 'n1' } } }],
  ])('%s', async (_n, config, action) => {
    const install = daoInstall({ ports: { getConfigByCode: ((code: number) => (code === ConfigCode.CALL_BOARD_CONTENT ? config : undefined)) as never } });
    await callBoardDao.showCallBoard();
    expect(install.dispatched).toEqual([action]);
  });

  it('a dismissed announcement is not shown again; a new one is', async () => {
    // The port reads this variable at each call, so assigning a new announcement below changes the
    // configuration without a second install.
    let config = board;
    const install = daoInstall({ ports: { getConfigByCode: (() => config) as never } });
    await callBoardDao.ignoreCallBoard('n1');
    await callBoardDao.showCallBoard();
    // For a dismissed announcement the banner is cleared, so an action is still dispatched.
    expect(install.dispatched.map((a) => a.type)).toEqual([callBoardActionTypes.CLEAN_CALL_BOARD_CONTENT]);
    config = { ...board, id: 'n2' };
    await callBoardDao.showCallBoard();
    expect(install.dispatched.map((a) => a.type)).toEqual([callBoardActionTypes.CLEAN_CALL_BOARD_CONTENT, callBoardActionTypes.SET_CALL_BOARD_CONTENT]);
  });
});

describe('AI assistant', () => {
  // The text is matched literally and by case: "(" finds the name with a bracket, ".*" is no
  // pattern and finds nothing, and "plan" does not find "Plan B".
  it.each([
    ['(', ['paren']],
    ['Plan', ['plan']],
    ['plan', []],
    ['.*', []],
  ])('session names containing %s', async (text, expected) => {
    daoInstall();
    await aiAssistantDao.addAiAssistantChat([
      { sessionId: 'paren', sessionName: 'notes (draft)' },
      { sessionId: 'plan', sessionName: 'Plan B' },
    ]);
    expect((await aiAssistantDao.getAiAssistantChatListBySessionName(text)).map((s) => s.sessionId)).toEqual(expected);
  });

  it('a rename of an unknown session writes nothing; a known one keeps its other fields', async () => {
    daoInstall();
    await aiAssistantDao.addAiAssistantChat([{ sessionId: 's1', sessionName: 'a', templateId: 't', gmtCreate: 5 }]);
    await aiAssistantDao.updateAssistantChatAttrValue('ghost', { sessionName: 'x' });
    await aiAssistantDao.updateAssistantChatAttrValue('s1', { sessionName: 'b' });
    // The whole list is compared, which shows both that no row appeared for the unknown session
    // and that templateId and gmtCreate survived the rename.
    expect(await aiAssistantDao.getAiAssistantChatList()).toEqual([{ sessionId: 's1', sessionName: 'b', templateId: 't', gmtCreate: 5 }]);
  });

  it('the follow mark of a template keeps the rest of it', async () => {
    daoInstall();
    await aiAssistantDao.addAiAssistantTemplate([{ id: 't1', name: 'Summary', frequent: false }]);
    await aiAssistantDao.updateAssistantTemplateAttrValue('t1', { frequent: true, gmtFrequent: 9 });
    await aiAssistantDao.updateAssistantTemplateAttrValue('none', { frequent: true });
    expect(await aiAssistantDao.getAiAssistantTemplateInfoById('t1')).toMatchObject({ name: 'Summary', frequent: true, gmtFrequent: 9 });
    expect(await aiAssistantDao.getAiAssistantTemplateInfoById('none')).toBeNull();
  });
});
