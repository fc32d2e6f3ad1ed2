import { describe, expect, it } from 'vitest';
import { confirmHarmonyForward, openContactSelector, pendingConfirmation, selectorOptions, settleConfirmation, settleContactSelector, CONTACT_SELECTOR_ROUTE } from './contactSelector';

const options = { title: 'im.to_contacts', teamId: 't1', showRecentGroups: true, showFileAssistant: true, showGroups: true, showFriends: false, showFavourites: false, channelType: undefined, hasPrivateFile: false };
const target = { chatId: 'g1', chatType: 2 as never, teamId: 't1' };

describe('the contact selector page', () => {
  it('opens its route, keeps the options and resolves the pick', async () => {
    const went: string[] = [];
    const picked = openContactSelector(options, (p) => went.push(p));
    expect(went).toEqual([CONTACT_SELECTOR_ROUTE]);
    expect(selectorOptions()).toEqual(options);
    settleContactSelector([target]);
    await expect(picked).resolves.toEqual([target]);
    expect(selectorOptions()).toBeNull();
  });

  it('answers null for leaving, for an empty pick, and for an earlier selector a newer one replaced', async () => {
    const first = openContactSelector(options, () => {});
    const second = openContactSelector(options, () => {});
    await expect(first).resolves.toBeNull();
    settleContactSelector([]);
    await expect(second).resolves.toBeNull();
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

describe('the rows the selector offers', async () => {
  const { offeredRows } = await import('./ContactSelectorPage');
  const { Map: IMap } = await import('immutable');
  const { chatKey } = await import('../../model/ChatType');
  const chats = [
    IMap({ chatId: 'g1', chatType: 'channel', teamId: '' }),
    IMap({ chatId: 'u2', chatType: 'contact', teamId: 't9' }),
    IMap({ chatId: 'u3', chatType: 'contact', teamId: 't1' }),
    IMap({ chatId: 'a1', chatType: 'app', teamId: 't1' }),
  ];
  const targets = IMap({ [chatKey('g1', '')]: IMap({ name: '<b>Group</b>' }), [chatKey('u3', 't1')]: IMap({ name: 'Bob', remarks: 'Bobby' }) });

  it('offers groups and the team’s contacts, named by remark, then name, then id', () => {
    expect(offeredRows(chats, targets, options).map((r) => [r.target.chatId, r.name])).toEqual([
      ['g1', '<b>Group</b>'],
      ['u3', 'Bobby'],
    ]);
    expect(offeredRows(chats, targets, { ...options, teamId: '', showGroups: false, showRecentGroups: false }).map((r) => r.target.chatId)).toEqual(['u2', 'u3']);
    expect(offeredRows(chats, targets, null)).toEqual([]);
  });
});
