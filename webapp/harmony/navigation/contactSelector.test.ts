import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import type { RecentTarget } from '../../conversations';
import type { HarmonySelectorOptions } from '../../messaging/forward/forwardHost';
import { confirmHarmonyForward, openContactSelector, pendingConfirmation, selectorOptions, settleConfirmation, CONTACT_SELECTOR_ROUTE } from './contactSelector';

const options = (over: Partial<HarmonySelectorOptions> = {}): HarmonySelectorOptions => ({
  title: 'im.to_contacts',
  teamId: 't1',
  recentChannelVisible: true,
  fileAssistantVisible: true,
  showGroup: true,
  showMyFriend: false,
  showFavourites: false,
  channelType: undefined,
  hasPrivateFile: false,
  onConfirm: () => undefined,
  ...over,
});
const target = { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' };

afterEach(() => vi.restoreAllMocks());

describe('the contact selector opener', () => {
  it('keeps only a do-nothing confirmation before the first opening', async () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    const kept = selectorOptions();
    expect(Object.keys(kept)).toEqual(['onConfirm']);
    await kept.onConfirm({ combineRet: [target], users: [] });
    expect(debug).toHaveBeenCalledWith('=== exec voidFn ===');
  });

  it('keeps the options of each opening, replacing the previous ones, and opens its route', () => {
    const went: string[] = [];
    const first = options();
    const second = options({ teamId: '', showMyFriend: true });
    openContactSelector(first, (p) => went.push(p));
    expect(selectorOptions()).toBe(first);
    openContactSelector(second, (p) => went.push(p));
    expect(selectorOptions()).toBe(second);
    expect(went).toEqual([CONTACT_SELECTOR_ROUTE, CONTACT_SELECTOR_ROUTE]);
  });

  it('confirms with the typed remark, or null when cancelled', async () => {
    const confirmed = confirmHarmonyForward({ targets: [target], pieces: [] });
    expect(pendingConfirmation()?.targets).toEqual([target]);
    // one snapshot while it waits, or a screen reading it would draw for ever
    expect(pendingConfirmation()).toBe(pendingConfirmation());
    settleConfirmation('see this');
    await expect(confirmed).resolves.toBe('see this');
    const cancelled = confirmHarmonyForward({ targets: [target], pieces: [] });
    settleConfirmation(null);
    await expect(cancelled).resolves.toBeNull();
  });
});

describe('the rows the selector offers and what a pick hands on', async () => {
  const { offeredRows, pickResult } = await import('./ContactSelectorPage');
  const recent: RecentTarget[] = [
    { id: 'u3', chatType: 'contact', accountId: 'u3', name: 'Bob', remarks: 'Bobby', updateTime: 30 },
    { id: 'g1', chatType: 'channel', name: '<b>Group</b>', teamId: 't9', updateTime: 20 },
    { id: 'u4', chatType: 'contact', accountId: 'u4', name: '', updateTime: 10 },
  ];

  it('names each row by remark, then name, then id, a person in the team of the pick and a group in its own', () => {
    const rows = offeredRows(recent, options());
    expect(rows.map((r) => [r.target, r.name])).toEqual([
      [{ chatId: 'u3', chatType: ChatType.CONTACT, teamId: 't1' }, 'Bobby'],
      [{ chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't9' }, '<b>Group</b>'],
      [{ chatId: 'u4', chatType: ChatType.CONTACT, teamId: 't1' }, 'u4'],
    ]);
  });

  it('hands on the picked targets and the picked people, never a disabled one', () => {
    const rows = offeredRows(recent, options({ disabledUsers: ['u4'] }));
    expect(rows.map((r) => r.disabled)).toEqual([false, false, true]);
    const result = pickResult(rows, rows.map((r) => r.key));
    expect(result.combineRet.map((t) => t.chatId)).toEqual(['u3', 'g1']);
    expect(result.users).toEqual([expect.objectContaining({ accountId: 'u3', name: 'Bob' })]);
  });
});
