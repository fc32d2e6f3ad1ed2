// The rules the live screens draw and send by: the cards' two message lines, the online strip,
// the production report, the record name, the member additions and the host search.
import { describe, expect, it } from 'vitest';
import { nextMessageLines, stateMarkOf, stripOf, unreadBadgeText } from './liveCardRules';
import { buildTemplate, templateProblem, type TemplateValues } from './liveTemplate';
import { addPickerStart, detailRoomOfHash, membersToAdd, mustAppointBeforeLeaving, searchHostCandidates } from './liveMemberRules';
import { recordNameProblem } from './RecordSaveDialog';
import { previewFields } from '../liveStreamApi';
import { setStoredLanguage } from '../../../foundation/i18n/language';

const line = (msgId: string) => ({ msgContent: `text ${msgId}`, msgId });

describe("a card's message lines", () => {
  it.each([
    ['the first message', [], 'a', ['a']],
    ['the same message again', ['a'], 'a', ['a']],
    ['a second message', ['a'], 'b', ['a', 'b']],
    ['the newer message updated twice', ['a', 'b'], 'b', ['a', 'b']],
    ['a third message drops the oldest', ['a', 'b'], 'c', ['b', 'c']],
  ])('%s', (_name, held, next, expected) => {
    const lines = nextMessageLines(held.map(line), line(next));
    expect(lines.map((l) => l.msgId)).toEqual(expected);
    expect(lines.at(-1)!.msgContent).toBe(`text ${next}`);
  });
});

describe('the online strip and the state mark', () => {
  const members = (n: number) => Array.from({ length: n }, (_, i) => ({ accountId: String(i) }));

  it.each([
    [8, 'pre', ['0', '7'], ''],
    [12345, 'pre', ['0', '7'], '1.2w'],
    [12345, 'last', ['12337', '12344'], '1.2w'],
    [10000, 'pre', ['0', '7'], '10000'],
  ] as const)('%i members shown %s', (n, order, ends, count) => {
    const { shown, countText } = stripOf(members(n), order);
    expect(shown).toHaveLength(8);
    expect([shown[0]!.accountId, shown[7]!.accountId]).toEqual(ends);
    expect(countText).toBe(count);
  });

  it.each([
    [100, true, '99+', 'number'],
    [3, false, '3', 'dot'],
    [0, false, '', 'muted'],
    [0, true, '', 'none'],
  ] as const)('%i unread, notifying %s', (unread, notifyOn, badge, mark) => {
    const text = unreadBadgeText(Array.from({ length: unread }, (_, i) => `m${i}`));
    expect(text).toBe(badge);
    expect(stateMarkOf(text, notifyOn)).toBe(mark);
  });
});

describe('the production report', () => {
  const values = (over: Partial<TemplateValues> = {}): TemplateValues => ({
    total: '12',
    oneTotal: '5',
    twoTotal: '7',
    oneSelect: 'Φ12',
    twoSelect: 'Φ14',
    startTime: new Date(2024, 2, 1, 8, 0).getTime(),
    endTime: new Date(2024, 2, 1, 16, 30).getTime(),
    ...over,
  });

  it.each([
    ['a total of 20 characters passes', { total: '1'.repeat(20) }, ''],
    ['a total of 21 characters is refused', { total: '1'.repeat(21) }, 'live.template.input_limit'],
    ['a product figure of 21 characters is refused', { twoTotal: '2'.repeat(21) }, 'live.template.input_limit'],
    ['a missing selection is refused', { oneSelect: '' }, 'live.template.not_input'],
    ['a missing end is refused', { endTime: undefined }, 'live.template.not_input'],
  ])('%s', (_name, over, problem) => {
    expect(templateProblem(values(over))).toBe(problem);
  });

  it('carries the Chinese interface’s time range and the two product lines', () => {
    setStoredLanguage('zh');
    expect(buildTemplate(values())).toEqual({
      body: '轧钢1车间产量汇报',
      msg: {
        name: '轧钢1车间产量汇报',
        time: '2024/03/01 08:00-2024/03/01 16:30',
        title: '总产量：12吨',
        contents: ['1#小棒(Φ12): 5吨', '2#小棒(Φ14): 7吨'],
      },
    });
  });
});

describe('the name of a recording', () => {
  it.each([
    ['', 'live.record.please_enter_record_name'],
    ['   ', 'live.record.please_enter_record_name'],
    ['a'.repeat(101), 'live.record.exceed_length'],
    ['a'.repeat(100), ''],
    ['巡检录像 1', ''],
    ['录像{1}', 'live.record.illegal_char'],
  ])('%j', (name, problem) => {
    expect(recordNameProblem(name)).toBe(problem);
  });
});

describe('the members of a room', () => {
  const room = [
    { accountId: 'a', memberType: 1, userName: '张三', userNamePinyinSearch: 'zhangsan,zs' },
    { accountId: 'b', memberType: 2, userName: 'Li (Ming)', userNamePinyinSearch: 'limin,lm' },
    { accountId: 'c', memberType: 2, userName: 'a*b', userNamePinyinSearch: 'axb,ab' },
    { accountId: 'g', memberType: 3, userName: '访客' },
  ];

  it.each([
    ['only people already in it', ['a', 'b'], 10, [], 'live.choose_one_person_at_least'],
    ['a guest becomes a member', ['g'], 10, ['g'], ''],
    ['guests count against the limit: one free place takes one', ['x'], 5, ['x'], ''],
    ['guests count against the limit: one free place refuses two', ['x', 'y'], 5, [], 'channel.max_number_when_add'],
  ])('adding %s', (_name, picked, limit, ids, warning) => {
    expect(membersToAdd(picked, room, limit)).toEqual({ ids, warning });
  });

  it.each([
    ['', ['b', 'c']],
    ['(', ['b']],
    ['*', ['c']],
    ['LI', ['b']],
    ['lm', ['b']],
    ['zs', []],
  ])('the host search for %j', (keyword, ids) => {
    expect(searchHostCandidates(room, keyword).map((m) => m.accountId)).toEqual(ids);
  });

  it.each([
    ['the only manager of two', ['me'], 2, true],
    ['the only manager alone', ['me'], 1, false],
    ['one of two managers', ['me', 'x'], 3, false],
    ['a member', ['x'], 3, false],
  ])('leaving as %s', (_name, admins, count, refused) => {
    expect(mustAppointBeforeLeaving('me', admins, count)).toBe(refused);
  });
});

describe("the detail panel's add picker and address", () => {
  const members = [
    { accountId: 'a', userName: '张三', memberType: 1 },
    { accountId: 'b', userName: '李明', memberType: 2 },
  ];
  const held = (...ids: string[]) => ids.map((accountId) => ({ accountId, name: accountId, selectTime: 1, type: 'USER' }));

  it.each([
    ['opens first with every member who is no guest', null, ['a', 'b']],
    ['keeps what it held when it closed, members it dropped come back at the end', held('x', 'a'), ['x', 'a', 'b']],
    ['keeps a failed pick as it was, in its order', held('y', 'b', 'a'), ['y', 'b', 'a']],
  ])('%s', (_name, kept, ids) => {
    expect(addPickerStart(kept, members, 5).map((e) => e.accountId)).toEqual(ids);
  });

  it.each([
    ['#/live/detail/room-7', 'room-7'],
    ['#/live/detail/room-7?from=chat', 'room-7'],
    ['#/live/detail/', undefined],
    ['#/live/list', undefined],
    ['#/chat/group/live/detail/x', undefined],
  ])('the address %s shows the detail of %s', (hash, room) => {
    expect(detailRoomOfHash(hash)).toBe(room);
  });
});

describe('the preview request of platform videos', () => {
  it('names three fields per video, counted from 0, and none without videos', () => {
    const fields = previewFields([
      { id: 'v0', channelCode: 'c0', gbCode: 'g0' },
      { id: 'v1', channelCode: 'c1', gbCode: 'g1' },
      { id: 'v2', channelCode: 'c2', gbCode: 'g2' },
    ]);
    expect(Object.keys(fields)).toHaveLength(9);
    expect(fields).toMatchObject({ 'list[0].id': 'v0', 'list[2].channelCode': 'c2', 'list[1].gbCode': 'g1' });
    expect(previewFields([])).toEqual({});
  });
});
