// The tab's rules as tables: which sessions show, which template a new session takes, how the
// store sorts, when a question may go and whether leaving a session discards it.
import { describe, expect, it } from 'vitest';
import { DEFAULT_ASSISTANT_SESSION_ID } from '../../store/slices/aiAssistant';
import { blocksCreate, checkQuestion, createTemplateId, followedTemplates, leftWithoutExchange, listedSessions, recommendedTemplates } from './assistantRules';

/**
 * The name defaults to one made from the id, so chat('a', 1) is named 'sa'; passing '' makes an
 * unnamed session, since a default replaces only undefined.
 */
const chat = (sessionId: string, gmtCreate: number, sessionName = `s${sessionId}`) => ({ sessionId, sessionName, templateId: 't', gmtCreate });
/**
 * The extra fields are spread last, so a row can add `frequent` and `gmtFrequent` or override the
 * first two.
 */
const tpl = (id: string, commandType: string, extra: Record<string, unknown> = {}) => ({ id, commandType, ...extra });

describe('the session list', () => {
  // Session b is the newest at 3, yet its empty name drops it; of the others c at 2 comes before a
  // at 1, the reverse of the input order.
  it('leaves out an unnamed session and shows the rest newest first', () => {
    expect(listedSessions([chat('a', 1), chat('b', 3, ''), chat('c', 2)]).map((c) => c.sessionId)).toEqual(['c', 'a']);
  });

  // The times run from 0 to 119 in ascending order, so the list must be sorted before it is cut:
  // 119 down to 20 makes 100 rows, and 19 is the first left out. Cutting first would keep 0 to 99.
  it('shows only the 100 newest of 120 named sessions', () => {
    const rows = listedSessions(Array.from({ length: 120 }, (_, i) => chat(String(i), i)));
    expect(rows).toHaveLength(100);
    expect(rows[0]!.sessionId).toBe('119');
    expect(rows[99]!.sessionId).toBe('20');
  });

  it.each([
    ['no session on screen', null, false],
    ['the placeholder', { sessionId: DEFAULT_ASSISTANT_SESSION_ID, sessionName: '' }, true],
    ['a session not asked yet', { sessionId: 'x', sessionName: '' }, true],
    ['a named session', { sessionId: 'x', sessionName: '周报' }, false],
  ])('the create entry with %s blocks: %s', (_name, active, blocked) => {
    expect(blocksCreate(active)).toBe(blocked);
  });

  // The EMPTY template stands second in the first case, so taking the head of the list would fail
  // it; the head is right only in the second case, where no EMPTY one exists.
  it.each([
    ['the EMPTY template', [tpl('t1', 'NORMAL'), tpl('t2', 'EMPTY'), tpl('t3', 'NORMAL')], 't2'],
    ['the first without an EMPTY one', [tpl('t1', 'NORMAL'), tpl('t3', 'NORMAL')], 't1'],
    ['no id without templates', [], ''],
  ])('a new session takes %s', (_name, list, id) => {
    expect(createTemplateId(list)).toBe(id);
  });
});

describe('the template store', () => {
  // Template b has the highest follow time, 99, but is not followed: it would lead the followed
  // list if the time alone decided. Template e is both EMPTY and followed, which tells the two
  // sections' filters apart.
  const list = [tpl('e', 'EMPTY', { frequent: true, gmtFrequent: 5 }), tpl('a', 'NORMAL', { frequent: true, gmtFrequent: 9 }), tpl('b', 'NORMAL', { frequent: false, gmtFrequent: 99 })];

  it('lists the followed ones, last followed first, the EMPTY one among them', () => {
    expect(followedTemplates(list).map((t) => t.id)).toEqual(['a', 'e']);
    expect(followedTemplates([tpl('b', 'NORMAL', { frequent: false })])).toEqual([]);
  });

  // Template a is followed and still recommended, and the order is that of the input, not of the
  // follow times.
  it('never recommends the EMPTY template', () => {
    expect(recommendedTemplates(list).map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('a question', () => {
  // The pair 4096 and 4097 fixes the limit as inclusive. The third value is the state of the last
  // answer: undefined, when none was streamed, lets a question go just as true does, and only
  // false holds it back.
  it.each([
    ['an empty text sends nothing and says nothing', '', undefined, { ok: false }],
    ['4096 characters go', 'x'.repeat(4096), undefined, { ok: true }],
    ['4097 characters stay with a warning', 'x'.repeat(4097), undefined, { ok: false, warnKey: 'im.divid_send' }],
    ['a question while the answer streams stays', 'q', false, { ok: false, warnKey: 'aiAssistant.message.one_by_one_waring' }],
    ['a question after the answer ended goes', 'q', true, { ok: true }],
  ])('%s', (_name, text, done, result) => {
    expect(checkQuestion(text, done)).toEqual(result);
  });
});

describe('leaving a session', () => {
  // The greeting row has a sender who is not the user, so counting messages would not be enough.
  // The last row has no senders either, yet stays: an empty list means an empty session only after
  // the first page has loaded.
  it.each([
    ['an empty loaded session is discarded', true, [], true],
    ['a session holding only the assistant’s greeting is discarded', true, ['7000000000000000001'], true],
    ['a session with the user’s question stays, answered or not', true, ['me'], false],
    ['a session whose first page never loaded stays', false, [], false],
  ])('%s', (_name, loaded, senders, discarded) => {
    expect(leftWithoutExchange(loaded, senders, 'me')).toBe(discarded);
  });
});
