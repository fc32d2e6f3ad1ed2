// The dialog queue against the store's real `messageDialog` reducer: which dialogs are offered,
// what waits while the queue is locked, the per-account maximum, and the must-answer reminders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'redux';
import { messageDialogReducer } from '../../store/slices/contactDetail';
import { plainCopy } from '../../store/core/reducerKit';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { TlMessageDialogMsg, TlRecallMsg, TlTextMsg, TlTextZudiMsg } from '../../messaging/wire/kinds';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { createMessageDialogDispatch } from './messageDialogDispatch';
import { createMessageDialogService, type DialogPayload, type DialogSlice, type MessageDialogEnv } from './messageDialogService';
import { MSG_DIALOG_MAX_ID_KEY, dialogSoundSource, isForClient, type ClientKind } from './dialogRules';

/**
 * The default account and also the default sender and receiver of `dialogBO`. `showDialogMessage`
 * takes a dialog only when `from` and `to` both equal `accountId()`, so the three have to agree.
 */
const ME = 'me';
const NOW = 1_800_000_000_000;

/**
 * The read status is `IN_SIGHT`, although `isValidateMessage` refuses anything but `NOT_READ`.
 * `showDialogMessage` overwrites it before the check, so each dialog accepted here also proves
 * that step. The payload is spread last, so a test can replace the never-expiring default of -1.
 */
function dialogBO(id: string, payload: DialogPayload = {}, header: { from?: string; to?: string } = {}): MessageBO {
  const msg = new TlMessageDialogMsg({ id, localId: '', from: header.from ?? ME, to: header.to ?? ME, time: NOW, type: 8 }, { title: `t${id}`, content: 'c', expiredTime: -1, ...payload });
  return { msgId: id, msg, chatId: ME, chatType: ChatType.DIALOG, teamId: '', senderId: ME, readStatus: ReadStatus.IN_SIGHT, isZudi: false, msgTime: new Date(NOW) } as unknown as MessageBO;
}

/**
 * Must stay `NOT_READ`: `remindZudi` filters out messages already in sight, and the reminder built
 * from this one keeps its read status, which the validation then checks again.
 */
function zudiBO(id: string, localId: string, chat: { chatId: string; chatType: ChatType }, isRemind = true): MessageBO {
  const msg = new TlTextZudiMsg({ id, localId, from: 'peer', to: chat.chatId, time: NOW, type: 2, body: 'please' }, { isRemind });
  return { msgId: id, msg, ...chat, teamId: '', senderId: 'peer', readStatus: ReadStatus.NOT_READ, isZudi: true, msgTime: new Date(NOW) } as unknown as MessageBO;
}

/**
 * Builds a service on a fresh store and empty storage, so no lock or maximum leaks between tests.
 * `over` is spread last and replaces whole members of the environment.
 */
function setup(over: Partial<MessageDialogEnv> = {}) {
  const store = createStore(messageDialogReducer as never);
  const storage = new Map<string, unknown>();
  let account = ME;
  let kind: ClientKind = 'windows';
  const env: MessageDialogEnv = {
    // Read anew at each call. A slice taken before a dispatch does not show its effect, so the
    // tests call `slice()` again after each step.
    slice: () => plainCopy<DialogSlice>(store.getState()),
    dispatch: createMessageDialogDispatch((a) => store.dispatch(a)),
    // The account and client kind are closures read at call time. `setAccount` therefore changes
    // the storage key of a service that already exists, because `maxKey()` is composed on each
    // use.
    accountId: () => account,
    serverNow: () => NOW,
    clientKind: () => kind,
    isDesktop: () => true,
    storage: { get: (k) => (storage.has(k) ? storage.get(k) : ''), set: (k, v) => void storage.set(k, v), remove: (k) => void storage.delete(k) },
    playSound: vi.fn(),
    notify: vi.fn(),
    showWindow: vi.fn(),
    markRead: vi.fn(async () => undefined),
    remindQuery: vi.fn(async () => ({ data: [] })),
    getChannel: vi.fn(async () => ({ name: 'Team room', notifyType: 1, memberCount: 2 })),
    channelMembers: vi.fn(async () => [{ accountId: ME }, { accountId: 'peer' }]),
    getUser: vi.fn(async () => ({ remarks: 'Pat', colleague: true })),
    isOpenChat: () => false,
    locateMessage: vi.fn(async () => ({ msg: new TlTextMsg({ id: 'z' }, {}) })),
    runTaskSync: vi.fn(),
    // Returns the key itself, so the expected titles contain `zudi.zudi` instead of a translation.
    text: (key) => key,
    ...over,
  };
  const service = createMessageDialogService(env);
  const slice = () => env.slice();
  return { service, env, slice, storage, setAccount: (a: string) => (account = a), setKind: (k: ClientKind) => (kind = k) };
}

// Some tests install fake timers, which would otherwise stay in place for the tests after them.
afterEach(() => vi.useRealTimers());

describe('which pushed dialogs are offered', () => {
  const maxKey = `${MSG_DIALOG_MAX_ID_KEY}_${ME}`;

  it.each([
    { name: 'an id equal to the stored maximum is refused', max: '1700000000000000100', id: '1700000000000000100', shown: false },
    { name: 'one id higher is shown', max: '1700000000000000100', id: '1700000000000000101', shown: true },
    { name: 'ids beyond exact JS numbers still compare by value', max: '9007199254740993000', id: '9007199254740993001', shown: true },
    { name: 'a 19-character id beginning "0" compares without it', max: '999999999999999999', id: '0999999999999999999', shown: false },
    { name: 'a 19-character id beginning "0" above the maximum is shown', max: '999999999999999998', id: '0999999999999999999', shown: true },
  ])('$name', ({ max, id, shown }) => {
    // In the third row both ids lie far above 2^53, where neighbouring numbers are 1024 apart.
    // Converted to numbers, ...3000 and ...3001 would be equal, and the newer dialog would be
    // refused as already offered.
    const { service, slice, storage } = setup();
    storage.set(maxKey, { max });
    expect(service.showDialogMessage(dialogBO(id))).toBe(shown);
    expect(slice().currentMessage.msgId === id).toBe(shown);
    // The maximum is stored in its normalised form: `0999999999999999999` is kept as
    // `999999999999999999`, which the lookahead for 18 more digits reproduces here.
    if (shown) expect(storage.get(maxKey)).toEqual({ max: id.replace(/^0(?=\d{18})/, '') });
  });

  it.each([
    { target: 1, windows: true, mac: false, other: false, harmony: false },
    { target: 2, windows: false, mac: true, other: false, harmony: false },
    { target: 4, windows: false, mac: false, other: true, harmony: false },
    { target: 63, windows: true, mac: true, other: true, harmony: true },
    { target: 0, windows: false, mac: false, other: false, harmony: false },
    { target: undefined, windows: true, mac: true, other: true, harmony: true },
  ])('target $target per client type', ({ target, ...expected }) => {
    // Comparing pairs instead of bare booleans makes a failure name the client kind. The rows show
    // the target as bits: 1, 2 and 4 each select one kind, 63 selects all four, 0 none, and a
    // missing target counts as all.
    for (const kind of ['windows', 'mac', 'other', 'harmony'] as const) expect([kind, isForClient(target, kind)]).toEqual([kind, expected[kind]]);
    const { service, setKind } = setup();
    setKind('other');
    expect(service.showDialogMessage(dialogBO('1700000000000000001', { target }))).toBe(expected.other);
  });

  it.each([
    { name: '-1 never expires', expiredTime: -1, shown: true },
    { name: 'a time in the past is refused', expiredTime: NOW - 1, shown: false },
    { name: 'a time ahead is shown', expiredTime: NOW + 1, shown: true },
  ])('expiredTime: $name', ({ expiredTime, shown }) => {
    const { service } = setup();
    expect(service.showDialogMessage(dialogBO('1700000000000000001', { expiredTime }))).toBe(shown);
  });

  it('takes dialogs only as the service writes them, from the account to itself', () => {
    const { service, slice, env } = setup();
    // The sender and receiver are varied one at a time because either mismatch alone must be
    // enough. The refusal comes before `offer`, so nothing is queued, stored or notified.
    expect(service.showDialogMessage(dialogBO('1700000000000000001', {}, { from: 'peer' }))).toBe(false);
    expect(service.showDialogMessage(dialogBO('1700000000000000002', {}, { to: 'peer' }))).toBe(false);
    expect(slice().show).toBe(false);
    expect(env.notify).not.toHaveBeenCalled();
  });

  it('runs the task sync of an auto action for a service dialog only, on the next turn', () => {
    // Has to precede the offer, since the action is scheduled with `setTimeout(..., 0)` and only a
    // timer created after this call can be run by hand.
    vi.useFakeTimers();
    const { service, env } = setup();
    service.showDialogMessage(dialogBO('1700000000000000001', { autoAction: 'https://a.example/function/task/sync?taskId=7' }));
    expect(env.runTaskSync).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(env.runTaskSync).toHaveBeenCalledWith({ taskId: '7' });
    // The id is higher than the first, so the dialog itself is accepted and only its link is at
    // issue. The link contains the text `function/task/sync`, so the path check alone would not
    // stop it; `parseWebLink` has to reject the scheme.
    service.showDialogMessage(dialogBO('1700000000000000002', { autoAction: 'javascript:alert(1)//function/task/sync' }));
    vi.runAllTimers();
    expect(env.runTaskSync).toHaveBeenCalledTimes(1);
  });

  it('refuses what the pipeline could not parse and logs it, without throwing', () => {
    const { service } = setup();
    // With no stored maximum the id is compared with '0', and an undefined order means refusal.
    // The record goes in through `showDialog`, which skips the sender check that would have
    // stopped it earlier.
    expect(service.showDialog({ msgId: 'abc', msg: { id: 'abc', cmd: 20, msg: {} } } as never)).toBe(false);
  });
});

describe('the queue and its lock', () => {
  it('of two dialogs while locked only the second waits; it shows after finishBlockedDialog, already notified and counted', () => {
    const { service, env, slice, storage } = setup();
    service.showDialogMessage(dialogBO('1700000000000000001'));
    // While locked, `showNextDialog` returns early, but `offer` still stores the maximum and
    // notifies. Dialog 2 goes into `nextMessage` and dialog 3 overwrites it, which gives three
    // notifications and a maximum ending in 3. Dialog 2 cannot come back later, as its id is now
    // below the maximum.
    env.dispatch.lock(true);
    service.showDialogMessage(dialogBO('1700000000000000002'));
    service.showDialogMessage(dialogBO('1700000000000000003'));
    expect(slice().currentMessage.msgId).toBe('1700000000000000001');
    expect(slice().nextMessage.msgId).toBe('1700000000000000003');
    expect(env.notify).toHaveBeenCalledTimes(3);
    expect(storage.get(`${MSG_DIALOG_MAX_ID_KEY}_${ME}`)).toEqual({ max: '1700000000000000003' });

    // The order inside matters: the lock is released first, because `showNextDialog` does nothing
    // while it is held, and the old dialog is hidden before the waiting one is promoted, or the
    // hide would take the new one away.
    service.finishBlockedDialog('1700000000000000001');
    expect(env.markRead).toHaveBeenCalledWith('1700000000000000001');
    expect(slice()).toMatchObject({ locked: false, show: true, currentMessage: { msgId: '1700000000000000003' }, nextMessage: {} });
  });

  it('a newer dialog replaces the one shown at once when unlocked', () => {
    const { service, slice } = setup();
    service.showDialogMessage(dialogBO('1700000000000000001'));
    service.showDialogMessage(dialogBO('1700000000000000002'));
    expect(slice()).toMatchObject({ show: true, currentMessage: { msgId: '1700000000000000002' } });
  });

  it('drops the waiting dialog and hides the shown one by id', async () => {
    const { service, env, slice } = setup();
    service.showDialogMessage(dialogBO('1700000000000000001'));
    // Without the lock the second dialog would replace the first at once, and there would be no
    // waiting one to drop.
    env.dispatch.lock(true);
    service.showDialogMessage(dialogBO('1700000000000000002'));
    await service.dropDialog('1700000000000000002');
    expect(slice().nextMessage).toEqual({});
    await service.dropDialog('1700000000000000001');
    expect(slice().show).toBe(false);
  });

  it('a failed read request keeps nothing back', async () => {
    const { service, env } = setup({ markRead: vi.fn(async () => Promise.reject(new Error('offline'))) });
    // Resolves without waiting for the request, whose rejection is caught and logged apart from
    // it. The leading zero is dropped before the id is sent.
    await expect(service.markDialogRead('01700000000000000001')).resolves.toBeUndefined();
    expect(env.markRead).toHaveBeenCalledWith('1700000000000000001');
  });
});

describe('a dialog whose time is up', () => {
  const RING = 60_000;
  const first = '1700000000000000001';
  const second = '1700000000000000002';
  // The clock starts at `NOW`, and `serverNow` follows the faked `Date.now()`. With the fixed time
  // of `setup`, advancing the timers would never bring an expiry closer.
  const timed = () => {
    vi.useFakeTimers({ now: NOW });
    return setup({ serverNow: () => Date.now() });
  };

  it.each([
    { name: 'a call that stops ringing leaves the screen then', expiredTime: NOW + RING, shownAfter: false },
    { name: 'one that never expires stays', expiredTime: -1, shownAfter: true },
    { name: 'one far ahead stays past the longest wait of one timer', expiredTime: 10419494400000, shownAfter: true },
  ])('$name', ({ expiredTime, shownAfter }) => {
    const { service, slice } = timed();
    service.showDialogMessage(dialogBO(first, { expiredTime }));
    vi.advanceTimersByTime(RING - 1);
    expect(slice().show).toBe(true);
    vi.advanceTimersByTime(1);
    expect(slice().show).toBe(shownAfter);
    // Goes past the 2^31 - 1 ms that one timer can wait. The far expiry is about 8.6 * 10^12 ms
    // ahead, so its first timer fires within this step and must set another instead of hiding the
    // dialog.
    vi.advanceTimersByTime(2 ** 31);
    expect(slice()).toMatchObject({ show: shownAfter, currentMessage: { msgId: first } });
  });

  it('the time of a dialog replaced before it does not take the newer one away', () => {
    const { service, slice } = timed();
    service.showDialogMessage(dialogBO(first, { expiredTime: NOW + RING }));
    vi.advanceTimersByTime(RING / 2);
    // Promoting the second dialog clears the first one's timer. At 60 s, the first one's time,
    // nothing is hidden; at 120 s the second leaves. Hiding clears only `show`, and
    // `currentMessage` stays.
    service.showDialogMessage(dialogBO(second, { expiredTime: NOW + 2 * RING }));
    vi.advanceTimersByTime(RING / 2);
    expect(slice()).toMatchObject({ show: true, currentMessage: { msgId: second } });
    vi.advanceTimersByTime(RING);
    expect(slice()).toMatchObject({ show: false, currentMessage: { msgId: second } });
  });

  it('one that waited behind the lock past its time leaves as soon as it comes up, without its ring', () => {
    const { service, env, slice } = timed();
    service.showDialogMessage(dialogBO(first));
    env.dispatch.lock(true);
    service.showDialogMessage(dialogBO(second, { expiredTime: NOW + RING, sound: 'audio_call_long' }));
    // The dialog was valid on arrival, so it was accepted. Now the time equals its `expiredTime`,
    // which already counts as expired: the sound is skipped and the expiry timer gets a wait of 0.
    vi.advanceTimersByTime(RING);
    service.finishBlockedDialog(first);
    expect(slice().currentMessage.msgId).toBe(second);
    // Even a wait of 0 needs a timer turn, so the dialog is briefly current before it is hidden.
    vi.advanceTimersByTime(0);
    expect(slice().show).toBe(false);
    expect(env.playSound).not.toHaveBeenCalled();
  });
});

describe('the stored maximum is per account', () => {
  it("another account's maximum does not hide this one's dialogs; the old shared value is taken over once", () => {
    const { service, storage, setAccount, slice } = setup();
    storage.set(MSG_DIALOG_MAX_ID_KEY, { max: '1700000000000000005' });
    // Reading the maximum moves the shared value 5 to this account's key and deletes the shared
    // one. Id 4 is refused against it, and 9 then passes.
    expect(service.showDialogMessage(dialogBO('1700000000000000004'))).toBe(false);
    expect(storage.has(MSG_DIALOG_MAX_ID_KEY)).toBe(false);
    expect(service.showDialogMessage(dialogBO('1700000000000000009'))).toBe(true);

    // The new account has neither its own maximum nor a shared one to take over, so id 6 is
    // accepted although the first account has reached 9.
    setAccount('other');
    const forOther = dialogBO('1700000000000000006', {}, { from: 'other', to: 'other' });
    expect(service.showDialogMessage(forOther)).toBe(true);
    expect(slice().currentMessage.msgId).toBe('1700000000000000006');
  });
});

describe('sounds', () => {
  it.each([
    ['jobdone', './assets/jobdone.mp3'],
    ['task_remind.mp3', './assets/task_remind.mp3'],
    ['https://cdn.example/ding.mp3', 'https://cdn.example/ding.mp3'],
    ['../../etc/passwd', undefined],
    ['file:///c:/x.mp3', undefined],
    ['javascript:https://x', undefined],
    ['nothttp://x', undefined],
    ['', undefined],
  ])('%s plays %s', (sound, expected) => {
    expect(dialogSoundSource(sound)).toBe(expected);
  });

  it('plays the sound of the dialog it shows, on the desktop', () => {
    const { service, env } = setup();
    service.showDialogMessage(dialogBO('1700000000000000001', { sound: 'sign_success' }));
    expect(env.playSound).toHaveBeenCalledWith('./assets/sign_success.mp3');
  });
});

describe('must-answer reminders', () => {
  const GROUP = { chatId: 'g1', chatType: ChatType.CHANNEL };

  it('offers the last reminder the service names, titled with the group, its body after the sender', async () => {
    const remindQuery = vi.fn(async () => ({ data: ['l1', 'l2'] }));
    const { service, slice } = setup({ remindQuery });
    // The third message does not ask for a reminder, so its local id is left out of the query. Of
    // the answer `l1`, `l2` only the last is used, which selects the message ending in 12.
    await service.remindZudi([zudiBO('1700000000000000011', 'l1', GROUP), zudiBO('1700000000000000012', 'l2', GROUP), zudiBO('1700000000000000013', 'l3', GROUP, false)]);
    expect(remindQuery).toHaveBeenCalledWith(['l1', 'l2']);
    const shown = slice().currentMessage;
    expect(shown.msgId).toBe('1700000000000000012');
    expect(shown.msg?.msg).toMatchObject({ title: 'zudi.zudi Team room', content: 'Pat: please', target: 63, contentAction: 'zudi' });
    expect(shown.msg?.msg.buttons?.map((b) => b.action)).toEqual(['zudi-ok', 'zudi-detail']);
  });

  it.each([
    { name: 'the chat is open there (target 0)', over: { isOpenChat: () => true } },
    { name: 'the group notify setting is OFF', over: { getChannel: vi.fn(async () => ({ name: 'x', notifyType: 0 })) } },
    { name: 'the group is not found', over: { getChannel: vi.fn(async () => undefined) } },
    { name: 'the remind query fails', over: { remindQuery: vi.fn(async () => Promise.reject(new Error('down'))) } },
  ])('gives no reminder when $name', async ({ over }) => {
    // `over` comes after the default query, so the failing query of the last row takes effect. An
    // open chat still gets its reminder built, but with target 0, which validation refuses for
    // every client; the other rows stop before building one.
    const { service, slice } = setup({ remindQuery: vi.fn(async () => ({ data: ['l1'] })), ...over } as Partial<MessageDialogEnv>);
    await service.remindZudi([zudiBO('1700000000000000011', 'l1', GROUP)]);
    expect(slice().show).toBe(false);
  });

  it.each([
    { name: 'recalled', over: { locateMessage: vi.fn(async () => ({ msg: new TlRecallMsg({ id: 'z' }, {}) })) }, valid: false },
    { name: 'missing', over: { locateMessage: vi.fn(async () => undefined) }, valid: false },
    { name: 'in an archived group', over: { getChannel: vi.fn(async () => ({ archived: true })) }, valid: false },
    { name: 'in a group the user left', over: { channelMembers: vi.fn(async () => [{ account_id: 'peer' }]) }, valid: false },
    { name: 'in a group the user belongs to', over: {}, valid: true },
  ])('a reminder whose message is $name can be opened: $valid', async ({ over, valid }) => {
    // The default channel counts 2 members and the default list has 2, so the first list is used.
    // In the row of the user who left, 1 differs from 2, so the list is fetched again with
    // `refresh` before the answer is no.
    const { service } = setup(over as Partial<MessageDialogEnv>);
    expect(await service.isValidZudiDialog({ msgId: 'z', chatId: 'g1', chatType: ChatType.CHANNEL, teamId: '' })).toBe(valid);
  });

  it('a one-to-one reminder opens only for a colleague or friend', async () => {
    // Here the chat id is the other person's account id, and it is what `getUser` receives. One of
    // the two flags must be exactly `true`.
    const { service } = setup({ getUser: vi.fn(async () => ({ colleague: false, friend: false })) });
    expect(await service.isValidZudiDialog({ msgId: 'z', chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' })).toBe(false);
  });
});

// A hook at the top level applies to all tests of the file, even when written after them. It keeps
// warnings out of the test output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
