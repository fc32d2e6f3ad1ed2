// The phone-style client's share and send controllers over fakes of its selector pages and of
// the drive calls: the detail cell merges changes, a setting change sends the stored detail with
// the change over it, the colleague counts follow the lists, and a send sorts its targets by kind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { installForwardHost } from '../../messaging/forward/forwardHost';

/**
 * Vitest lifts `vi.mock` above ordinary constants, so what the factories share is created with
 * `vi.hoisted`. `fail` names the one call that shall reject; the other fields record what the
 * controllers did.
 */
const fake = vi.hoisted(() => ({
  calls: [] as Array<[string, Record<string, unknown>]>,
  fail: '' as string,
  toasts: [] as Array<[string, string]>,
  pushed: [] as string[],
  back: 0,
  overlay: [] as string[],
  scheduled: [] as string[],
}));
/**
 * Undefined means the default detail of an open link. The reset before each test does not cover
 * this holder, so a test that fills it has to empty it again.
 */
const detailAnswer = vi.hoisted(() => ({ value: undefined as Record<string, unknown> | undefined }));
/**
 * Builds a fake API method. The call is recorded before it may fail, so refused calls can be
 * checked as well, and an answer given as a function is worked out per call, which lets a test
 * change the detail after the mocks are set up.
 */
const call = (name: string, answer?: unknown) => async (args: Record<string, unknown>) => {
  fake.calls.push([name, args]);
  if (fake.fail === name) throw Object.assign(new Error('refused'), { code: '40003' });
  return typeof answer === 'function' ? (answer as () => unknown)() : answer;
};
vi.mock('../api', () => ({
  driveShareApi: {
    getOpenShareDetail: call('getOpenShareDetail', () => detailAnswer.value ?? { url: 'https://x/s/1', shareOpen: true, scope: 1, permission: 3, expireType: 4 }),
    switchOpenShare: call('switchOpenShare', { url: 'https://x/s/1' }),
    updateOpenShare: call('updateOpenShare'),
    getColleagueShareDetail: call('getColleagueShareDetail', { accountList: [{ accountId: 'a' }, { accountId: 'b' }], organizationList: [], mobileList: [{ mobile: '139' }] }),
    updateColleagueShare: call('updateColleagueShare'),
  },
  driveFileApi: { sendDriveFilesBatch: call('sendDriveFilesBatch') },
}));
vi.mock('../vocabulary/driveNotice', () => ({ driveNotice: { showDriveToast: (kind: string, key: string) => void fake.toasts.push([kind, key]), showDriveText: () => undefined } }));
vi.mock('../../foundation/components/LoadingOverlay', () => ({ LoadingOverlay: { show: () => void fake.overlay.push('show'), close: () => void fake.overlay.push('close') } }));
vi.mock('../../foundation/routing/appHistory', () => ({ appHistory: { push: (p: string) => void fake.pushed.push(p), goBack: () => void (fake.back += 1) } }));
// The key is recorded and the task itself is not run, so the tests need no timers.
vi.mock('../transfer/DriveTaskKeeper', () => ({ driveTaskKeeper: { schedule: (key: string) => void fake.scheduled.push(key) } }));
// The real module is kept and two selectors are replaced. The team 't-drive' differs from the
// file's 't1', so a test can tell which of the two was sent.
vi.mock('../../store/storeSelectors', async (original) => ({ ...(await original<object>()), getCurrentDriveTeamBO: () => ({ domainId: 't-drive' }), selectReadStatusOn: () => true }));
vi.mock('../../store/storeSetup', async (original) => ({ ...(await original<object>()), getStore: () => ({ getState: () => ({}) }) }));

/**
 * Imported here and not at the top, because the `../api` factory uses `call`, which must have its
 * value before the controllers load that module.
 */
const { DriveShareImpl } = await import('./DriveShareImpl');
const { DriveSendImpl } = await import('./DriveSendImpl');

const context = { teamId: 't1', fileBase: { id: 'f-1', name: '计划.docx', teamId: 't1' } };
// The fields are replaced but the object stays the same one, since the mock factories hold a
// reference to it. This runs before the hooks inside the `describe` blocks, so what `share.open`
// pushes is still there for the test.
beforeEach(() => Object.assign(fake, { calls: [], fail: '', toasts: [], pushed: [], back: 0, overlay: [], scheduled: [] }));

describe('the share controller', () => {
  // One instance serves all these tests, so each starts by opening it again with the same file.
  const share = DriveShareImpl.getInstance();
  beforeEach(() => share.open(context));

  it('opens the share page and keeps the detail, merging a setting change over it', async () => {
    expect(fake.pushed).toEqual(['/drive/menus/share']);
    await share.fetchDetail();
    await share.updateSetting({ expireType: 1 });
    // The stored detail has `expireType` 4, scope 1 and permission 3. The change replaces 4 with 1
    // and the other two go along unchanged; `toEqual` also proves that `url` and `shareOpen` are
    // not sent.
    expect(fake.calls.find(([n]) => n === 'updateOpenShare')![1]).toEqual({ teamId: 't1', fileId: 'f-1', expireType: 1, permission: 3, scope: 1 });
    expect(fake.back).toBe(1);
    expect(fake.overlay).toEqual(['show', 'close']);
  });

  it('holds the link’s level, not the reader’s own right, where the detail names both', async () => {
    // The two levels differ on purpose: 6 is the reader's right and 1 the link's. Keeping the
    // wrong one would send 6 with a change that concerns the scope alone.
    detailAnswer.value = { url: 'https://x/s/1', shareOpen: true, scope: 2, permission: 6, linkPermission: 1, expireType: 4 };
    try {
      await share.fetchDetail();
      await share.updateSetting({ scope: 1 });
      expect(share.store.get()?.permission).toBe(1);
      expect(fake.calls.find(([n]) => n === 'updateOpenShare')![1]).toMatchObject({ scope: 1, permission: 1, expireType: 4 });
    } finally {
      // Done in `finally`, so a failed expectation does not leave this detail behind for the
      // following tests.
      detailAnswer.value = undefined;
    }
  });

  it('switches the link and stores the answer with the state asked for; a failure closes the overlay too', async () => {
    await share.switchShareStatus(false);
    expect(fake.calls.at(-1)).toEqual(['switchOpenShare', { teamId: 't1', fileId: 'f-1', operation: 'CLOSE' }]);
    expect(share.store.get()).toMatchObject({ shareOpen: false, url: 'https://x/s/1' });
    expect(fake.scheduled).toHaveLength(1);
    // The first switch has stored `shareOpen` false. The refused second one asks for true and must
    // leave false in place, and the overlay list shows a close for each show.
    fake.fail = 'switchOpenShare';
    await share.switchShareStatus(true);
    expect(share.store.get()?.shareOpen).toBe(false);
    expect(fake.toasts.at(-1)?.[0]).toBe('error');
    expect(fake.overlay).toEqual(['show', 'close', 'show', 'close']);
  });

  it.each([
    ['an addition', { addMobileList: [{ mobile: '138' }] }, 'drive.permission_add_success'],
    ['a removal', { deleteAccountList: ['a'] }, 'drive.permission_delete_success'],
  ])('after %s reads the lists again, counts them and says so', async (_name, changes, toast) => {
    await share.updateShareUser(changes);
    const sent = fake.calls.find(([n]) => n === 'updateColleagueShare')![1];
    // Lists the change does not name are sent as empty arrays. `changes` is spread last, so the
    // removal case expects `deleteAccountList` to be ['a'] beside an empty `addAccountList`.
    expect(sent).toMatchObject({ addAccountList: [], organizationList: [], deleteOrganizationList: [], ...changes });
    // The counts are the lengths of the lists read afterwards: two accounts, no organization, one
    // mobile. They are the same for the addition and the removal, so they cannot come from the
    // change itself.
    expect(share.store.get()).toMatchObject({ accountCount: 2, organizationCount: 0, mobileCount: 1 });
    expect(fake.toasts).toEqual([['success', toast]]);
  });

  // Unlike a failed link switch, which ends in a toast, this rejection reaches the caller, who has
  // to handle it.
  it('passes a failed colleague change on to its caller', async () => {
    fake.fail = 'updateColleagueShare';
    await expect(share.updateShareUser({ deleteAccountList: ['a'] })).rejects.toThrow('refused');
  });
});

describe('the send controller', () => {
  let give: () => void;
  // The two contacts are set apart to show that sorting by kind keeps the order of picking. The
  // live room has no list in the request and drops out.
  const picked = [
    { chatId: 'u-1', chatType: ChatType.CONTACT, teamId: '' },
    { chatId: 'g-1', chatType: ChatType.CHANNEL, teamId: 't1' },
    { chatId: 'ai-1', chatType: ChatType.ASSISTANT, teamId: '' },
    { chatId: 'l-1', chatType: ChatType.LIVEROOM, teamId: '' },
    { chatId: 'u-2', chatType: ChatType.CONTACT, teamId: '' },
  ];
  // The fake host reads this when it is asked, so a test can change it before opening. Null
  // cancels, while an empty string is a confirmation without a remark.
  let remark: string | null = '看看';
  let selectorTitle = '';
  // The selector page's confirmation of the pick, as the page hands it to `onConfirm`.
  let confirmed: Promise<unknown> = Promise.resolve();
  // `confirmed` is read straight after `open`, so the selector has to be opened before `open`
  // returns. Waiting for it means the send has finished when the expectations run.
  const openAndPick = async () => {
    DriveSendImpl.getInstance().open(context);
    await confirmed;
  };
  beforeEach(() => {
    remark = '看看';
    give = installForwardHost({
      openContactSelector: (options) => {
        selectorTitle = options.title;
        confirmed = Promise.resolve(options.onConfirm({ combineRet: picked, users: [] }));
      },
      confirmHarmonyForward: async () => remark,
      goBack: () => void (fake.back += 1),
    });
  });
  afterEach(() => give());

  it('sends one batch in the current drive team with the targets sorted by kind and the remark', async () => {
    await openAndPick();
    expect(selectorTitle).toBe('im.to_contacts');
    const [name, sent] = fake.calls.at(-1)!;
    expect(name).toBe('sendDriveFilesBatch');
    expect(sent).toEqual({
      teamId: 't-drive',
      accountIdList: ['u-1', 'u-2'],
      channelIdList: ['g-1'],
      assistantIdList: ['ai-1'],
      comment: '看看',
      readStatus: true,
      fileList: [{ fileId: 'f-1', domainId: '', download: '1', share: '1' }],
    });
    expect(fake.toasts).toEqual([['success', 'im.sent_success']]);
    expect(fake.back).toBe(1);
  });

  // Both halves share one record of calls and toasts. The cancelled run adds nothing to it, so the
  // single error toast belongs to the failed send, and `back` at 0 shows that neither run left the
  // page.
  it('sends nothing when the confirmation is cancelled, and stays on a failed send', async () => {
    remark = null;
    await openAndPick();
    expect(fake.calls).toEqual([]);
    remark = '';
    fake.fail = 'sendDriveFilesBatch';
    await openAndPick();
    expect(fake.toasts.map(([kind]) => kind)).toEqual(['error']);
    expect(fake.back).toBe(0);
  });
});
