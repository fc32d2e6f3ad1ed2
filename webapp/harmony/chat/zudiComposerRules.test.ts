import { describe, expect, it } from 'vitest';
import { ZUDI_TEXT_MAX, zudiChatOf, zudiPlan, type ZudiDraft, type ZudiPlan } from './zudiComposerRules';

const draft = (patch: Partial<ZudiDraft>): ZudiDraft => ({ text: 'hello', remind: false, group: true, chatId: 'g1', receivers: [], ...patch });

describe('what the must-read composer sends', () => {
  const cases: Array<[string, Partial<ZudiDraft>, ZudiPlan]> = [
    ['a text of spaces is refused', { text: '   ' }, { kind: 'warn', key: 'im.send_content_notempty' }],
    ['line breaks alone are text', { text: '\n' }, { kind: 'send', text: '\n', remindIds: [] }],
    ['the longest text goes', { text: 'x'.repeat(ZUDI_TEXT_MAX) }, { kind: 'send', text: 'x'.repeat(ZUDI_TEXT_MAX), remindIds: [] }],
    ['one character more is refused', { text: 'x'.repeat(ZUDI_TEXT_MAX + 1) }, { kind: 'warn', key: 'im.divid_send' }],
    ['a group reminder needs its receivers', { remind: true }, { kind: 'warn', key: 'zudi.please_select_sms_member' }],
    ['a group reminder goes to the chosen members', { remind: true, receivers: ['a', 'b'] }, { kind: 'send', text: 'hello', remindIds: ['a', 'b'] }],
    ['chosen members without the reminder get none', { receivers: ['a'] }, { kind: 'send', text: 'hello', remindIds: [] }],
    ['a one-to-one reminder goes to the peer', { remind: true, group: false, chatId: 'p1' }, { kind: 'send', text: 'hello', remindIds: ['p1'] }],
  ];
  it.each(cases)('%s', (_name, patch, plan) => {
    expect(zudiPlan(draft(patch))).toEqual(plan);
  });

  it('reads its chat from the address and names none without an id or type', () => {
    expect(zudiChatOf('?chatId=g%261&chatType=channel&teamId=t1')).toEqual({ chatId: 'g&1', chatType: 'channel', teamId: 't1' });
    expect(zudiChatOf('?chatType=channel')).toBeUndefined();
    expect(zudiChatOf('?chatId=g1')).toBeUndefined();
  });
});
