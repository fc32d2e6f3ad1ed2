// The share dialog over fake share calls: switching the link on shows it with its QR code,
// switching it off asks first and then closes through the caller's confirm, the copied text is
// the link as the server gave it, a second choice made while the first is on its way keeps both,
// the QR code is saved through the client's save on the desktop, and the chosen-people summary
// counts people and departments.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { DriveShareOperation } from '../../vocabulary/driveEnums';
import { driveDialogs, holdDialog, type ForwardModalParams } from '../../services/driveDialogHolders';
import { DrivePermission } from '../../vocabulary/driveEnums';
import { SelectTargetType } from '../../../contacts';
import { chosenPeopleText } from './shareRules';

/**
 * The query holds an ampersand and an escaped space, so any decoding or re-encoding on the way to
 * the field or the clipboard would change the text and fail the comparison.
 */
const URL = 'https://drive.example/s/AbC?x=1&y=%20';
/**
 * The mock factories below are lifted above the imports, so the state they read has to be lifted
 * with them. Tests steer the fakes and read what was sent through this one object, which is why it
 * is changed in place and not replaced.
 */
const fake = vi.hoisted(() => ({
  open: false,
  switched: [] as string[],
  copied: [] as string[],
  colleague: {} as Record<string, unknown>,
  updates: [] as Array<Record<string, unknown>>,
  toasts: [] as Array<[string, string]>,
  /** The link's settings as the service holds them; a change lands when its answer is let go. */
  link: { scope: 1, permission: 3, expireType: 4 } as Record<string, number>,
  linkUpdates: [] as Array<Record<string, unknown>>,
  holdLinkUpdates: false,
  heldLinkUpdates: [] as Array<() => void>,
}));
vi.mock('../../api', () => ({
  driveShareApi: {
    // The answer is a snapshot of the fake service at the moment of the call: the address is empty
    // while the link is off, and scope, permission and expireType come from fake.link. A read
    // started after a change has landed therefore sees that change.
    getOpenShareDetail: async () => ({ url: fake.open ? URL : '', shareOpen: fake.open, ...fake.link, gmtExpire: 0 }),
    getColleagueShareDetail: async () => fake.colleague,
    // The arguments are recorded but fake.colleague is left alone. Rows that a test sees after an
    // update must come from the dialog's own state, since reading the detail again would give the
    // old list.
    updateColleagueShare: async (args: Record<string, unknown>) => void fake.updates.push(args),
    switchOpenShare: async (args: { operation: string }) => {
      fake.switched.push(args.operation);
      fake.open = args.operation === 'OPEN';
    },
    switchColleagueShare: async () => undefined,
    // Each request is recorded when it is sent, but its effect comes later when holdLinkUpdates is
    // set. The queued function first writes the settings and then resolves, so whatever the dialog
    // does on the answer already meets the new values.
    updateOpenShare: (args: Record<string, unknown>) => {
      fake.linkUpdates.push(args);
      const land = () => void Object.assign(fake.link, { scope: args.scope, permission: args.permission, expireType: args.expireType });
      if (!fake.holdLinkUpdates) return Promise.resolve(land());
      return new Promise<void>((resolve) => fake.heldLinkUpdates.push(() => resolve(land())));
    },
  },
}));
// Toasts are kept as pairs of kind and message key, so the tests compare keys and do not depend on
// wording.
vi.mock('../../vocabulary/driveNotice', () => ({
  driveNotice: { showDriveToast: (kind: string, key: string) => void fake.toasts.push([kind, key]), showDriveText: () => undefined },
}));
// Only the clipboard is replaced. The rest of the module stays real, which lets the QR code tests
// put a spy on the same fileDownloadService that the dialog calls.
vi.mock('../../../files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  clipboardUtils: { copyText: async (text: string) => void fake.copied.push(text) },
}));

/**
 * The dialog is loaded once the mocks stand, so its own imports of the share calls, the notices
 * and the clipboard resolve to the fakes.
 */
const { DriveShareModal } = await import('./DriveShareModal');
const t = (id: string, values?: Record<string, number>) => formatMessage({ id }, values);

// Object.assign refills the shared object with new arrays, so nothing recorded by one test reaches
// the next while the mocks keep their reference. The order times 30, 20 and 10 put the
// organisation between the two people, so a list grouped by kind could not pass for one sorted by
// time.
beforeEach(() =>
  Object.assign(fake, {
    open: false,
    switched: [],
    copied: [],
    updates: [],
    toasts: [],
    link: { scope: 1, permission: 3, expireType: 4 },
    linkUpdates: [],
    holdLinkUpdates: false,
    heldLinkUpdates: [],
    colleague: {
      shareColleague: true,
      ownerId: 'me',
      accountList: [
        { accountId: 'u-old', accountName: '旧同事', orderTime: 10, permission: DrivePermission.DOWNLOAD },
        { accountId: 'u-new', accountName: '新同事', orderTime: 30, permission: DrivePermission.EDIT },
      ],
      organizationList: [{ organizationId: 'root', organizationName: '全员', orderTime: 20, permission: DrivePermission.PREVIEW }],
      mobileList: [],
    },
  }),
);
// Unmounting comes first, which lets the dialog give back its place as the share dialog and clear
// its timer. Real timers are put back here as well, in case a test fails while the fake ones are
// on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The dialog registers itself in an effect on mounting, so it must be rendered before it can be
 * opened through driveDialogs. The caller's shareBO says that both kinds of share are off, so an
 * open panel seen in a test is owed to a faked read or to a switch, not to these parameters.
 */
function open(confirm = vi.fn(async () => undefined), shareType: DriveShareOperation = DriveShareOperation.OPEN_SHARE) {
  render(<DriveShareModal />);
  act(() =>
    driveDialogs.shareModal()!.openShareModal({
      teamId: 't1',
      fileId: 'f-spec',
      fileName: '需求说明.docx',
      shareType,
      shareBO: { shareOpen: false, shareColleague: false, sharePermission: 5 },
      confirm,
    }),
  );
  return confirm;
}
/**
 * The switch is looked up afresh on each use because the closed panel and the open one each render
 * their own, and an element kept from before a change would no longer be in the page. The search
 * runs over the document, as antd draws a modal outside the rendered container.
 */
const theSwitch = () => document.querySelector('.drive-share-modal .ant-switch') as HTMLElement;

describe('link sharing', () => {
  it('switches the link on, shows it with its QR code, and copies it byte for byte', async () => {
    const confirm = open();
    await waitFor(() => expect(document.querySelector('.drive-share-closed')).not.toBeNull());
    fireEvent.click(theSwitch());
    // The open panel appears with an empty field as soon as the switch is answered. The address
    // arrives with the read that follows, so the test has to wait for the value and not just for
    // the field.
    await waitFor(() => expect((document.querySelector('.drive-share-url') as HTMLInputElement | null)?.value).toBe(URL));
    expect(fake.switched).toEqual(['OPEN']);
    expect(confirm).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.querySelector('[data-testid="drive-share-qrcode"]')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/));
    fireEvent.click(document.querySelector('.drive-share-copy')!);
    await waitFor(() => expect(fake.copied).toEqual([URL]));
  });

  // The caller's parameters say the link is off while the service says it is on, so waiting for
  // the link panel also shows that the first read corrects the starting state.
  it('asks before switching off: cancelling sends nothing, confirming sends CLOSE and closes through the caller', async () => {
    fake.open = true;
    const confirm = open();
    await waitFor(() => expect(document.querySelector('.drive-share-link')).not.toBeNull());
    fireEvent.click(theSwitch());
    await waitFor(() => expect(document.querySelector('.drive-share-close-question')).not.toBeNull());
    // The button that is not primary is the cancel button. The switch is pressed again afterwards
    // because cancelling takes the question away and leaves the link on.
    fireEvent.click(document.querySelector('.drive-share-close-question .ant-btn:not(.ant-btn-primary)')!);
    expect(fake.switched).toEqual([]);
    fireEvent.click(theSwitch());
    await waitFor(() => expect(document.querySelector('.drive-share-close-question .ant-btn-primary')).not.toBeNull());
    fireEvent.click(document.querySelector('.drive-share-close-question .ant-btn-primary')!);
    await waitFor(() => expect(fake.switched).toEqual(['CLOSE']));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // Once the caller's confirm has resolved the dialog closes as a whole, so the closed panel
    // must be gone too and not merely take the place of the link panel.
    await waitFor(() => expect(document.querySelector('.drive-share-link, .drive-share-closed')).toBeNull());
  });
});

describe('changing the link', () => {
  const radio = (group: string, value: number) => document.querySelector(`.${group} input[value="${value}"]`) as HTMLInputElement;
  // The service starts at scope 1, permission 3, expireType 4. Choosing expiry 1 sends 1, 3, 1.
  // Choosing level 1 before the answer must send 1, 1, 1: had it been built from the settings
  // still drawn, it would carry expireType 4 and undo the first choice.
  it('keeps a choice made while an earlier one is on its way, sending both in order, each with every choice made', async () => {
    fake.open = true;
    open();
    await waitFor(() => expect(radio('drive-share-expiry', 4).checked).toBe(true));
    fake.holdLinkUpdates = true;
    fireEvent.click(radio('drive-share-expiry', 1));
    await waitFor(() => expect(fake.linkUpdates).toHaveLength(1));
    // the level is changed before the service answered the expiry
    fireEvent.click(radio('drive-share-level', 1));
    // Pending promise steps get a chance to run here, so a second request sent too early would
    // already be recorded when the count is checked.
    await act(async () => undefined);
    expect(fake.linkUpdates).toHaveLength(1);
    // Letting the first answer go is what releases the second request, which is then held in its
    // turn and must be let go separately.
    await act(async () => fake.heldLinkUpdates.shift()!());
    await waitFor(() => expect(fake.linkUpdates).toHaveLength(2));
    await act(async () => fake.heldLinkUpdates.shift()!());
    expect(fake.linkUpdates).toEqual([
      expect.objectContaining({ expireType: 1, permission: 3, scope: 1 }),
      expect.objectContaining({ expireType: 1, permission: 1, scope: 1 }),
    ]);
    expect(fake.link).toEqual({ scope: 1, permission: 1, expireType: 1 });
    // what the dialog shows is the choices (the wrapper's mark follows the dialog's state, not the input the click ticked)
    const marked = (group: string) => (document.querySelector(`.${group} .ant-radio-wrapper-checked input`) as HTMLInputElement | null)?.value;
    await waitFor(() => expect([marked('drive-share-expiry'), marked('drive-share-level')]).toEqual(['1', '1']));
  });
});

describe('the QR code of the link', () => {
  it.each([
    ['on the desktop goes through the client’s save, as a picture', true],
    ['in a browser goes to the browser’s own download', false],
  ])('%s', async (_name, desktop) => {
    // These imports give the same module instances that the dialog uses, so the spies set on them
    // take effect inside it. isPC is read through a getter and is therefore replaced as one.
    const { platformAdapter } = await import('../../../foundation/bridge-adapter/platformAdapter');
    const { fileDownloadService } = await import('../../../files');
    vi.spyOn(platformAdapter, 'isPC', 'get').mockReturnValue(desktop);
    const save = vi.spyOn(fileDownloadService, 'download').mockResolvedValue(undefined);
    // The browser's download shows itself as a call of click() on an anchor. fireEvent dispatches
    // an event and does not call that method, so pressing the dialog's own download link is not
    // counted.
    const anchor = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    fake.open = true;
    open();
    await waitFor(() => expect(document.querySelector('.drive-share-download-qrcode')).not.toBeNull());
    // The picture and the download link are drawn together, so once the link is there the source
    // can be read without another wait.
    const qr = document.querySelector('[data-testid="drive-share-qrcode"]')!.getAttribute('src');
    fireEvent.click(document.querySelector('.drive-share-download-qrcode')!);
    if (desktop) {
      expect(save).toHaveBeenCalledWith(expect.objectContaining({ fileUrl: qr, unNeedAuth: true, fileName: expect.stringMatching(/^二维码\d+\.png$/) }));
      expect(anchor).not.toHaveBeenCalled();
    } else {
      expect(save).not.toHaveBeenCalled();
      expect(anchor).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the chosen-people summary', () => {
  // Accounts and mobile numbers are added up as people, so 2 and 1 read as 3, while organisations
  // are counted apart. When both are present the two texts are joined by a comma, and with nobody
  // chosen the text invites the user to add someone.
  it.each([
    [{ accountCount: 2, mobileCount: 1, organizationCount: 0 }, t('drive.operation.people', { num: 3 })],
    [{ accountCount: 0, mobileCount: 0, organizationCount: 2 }, t('drive.operation.org', { count: 2 })],
    [{ accountCount: 1, mobileCount: 0, organizationCount: 1 }, `${t('drive.operation.people', { num: 1 })},${t('drive.operation.org', { count: 1 })}`],
    [{ accountCount: 0, mobileCount: 0, organizationCount: 0 }, t('drive.operation.go_add')],
  ])('%o reads %s', (counts, text) => {
    expect(chosenPeopleText(counts)).toBe(text);
  });
});

describe('sharing with chosen people', () => {
  const rows = () => [...document.querySelectorAll('.drive-share-colleague [data-target]')].map((r) => r.getAttribute('data-target'));
  let picker: ForwardModalParams | undefined;
  let give: (() => void) | undefined;
  beforeEach(() => {
    picker = undefined;
    give = holdDialog('forwardModal', { openSelectModal: (p) => void (picker = p), setLoading: () => undefined, closeModal: () => undefined });
  });
  afterEach(() => give?.());

  it('lists people and organisations newest first, and a pick goes out as users and organisations only', async () => {
    open(undefined, DriveShareOperation.SHARE_COLLEAGUE);
    await waitFor(() => expect(rows()).toEqual(['u-new', 'root', 'u-old']));
    fireEvent.click(document.querySelector('.drive-share-add-contact')!);
    expect(picker?.canSelectGroup).toBe(false);
    // The answer includes a group although the dialog asked for none, and gives it the latest
    // time, so it would show up at the top of the list if it were let through.
    await act(async () => {
      await picker!.confirmForward!({
        selectedListBO: {
          userList: [{ type: SelectTargetType.USER, accountId: 'u-x', name: '小许', selectTime: 50 }],
          orgList: [{ type: SelectTargetType.ORG, orgId: 'o-1', name: '研发部', selectTime: 40 }],
          groupList: [{ type: SelectTargetType.CHANNEL, channelId: 'g-1', name: '群', selectTime: 60 }],
        },
        permission: DrivePermission.EDIT,
      });
    });
    expect(fake.updates).toHaveLength(1);
    expect((fake.updates[0]!.addAccountList as Array<{ accountId: string }>).map((e) => e.accountId)).toEqual(['u-x']);
    expect((fake.updates[0]!.organizationList as Array<{ organizationId: string }>).map((e) => e.organizationId)).toEqual(['o-1']);
    expect(JSON.stringify(fake.updates[0])).not.toContain('g-1');
    // The picked times 50 and 40 lie above the stored 30, 20 and 10, so both new rows belong in
    // front and the old ones keep their order behind them.
    await waitFor(() => expect(rows()).toEqual(['u-x', 'o-1', 'u-new', 'root', 'u-old']));
    expect(fake.toasts).toContainEqual(['success', 'contact.contacts.add_success']);
  });

  it('sends a row’s level even when it did not change, and a removal leaves the others in their order', async () => {
    open(undefined, DriveShareOperation.SHARE_COLLEAGUE);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The row u-new already has the edit level, so picking that level again changes nothing in the
    // list, and the recorded update is the proof that the choice was sent.
    fireEvent.click(document.querySelector('[data-target="u-new"] .drive-share-level')!);
    const same = await waitFor(() => [...document.querySelectorAll('.ant-dropdown-menu-item')].find((i) => i.textContent === t('drive.can_edit'))!);
    fireEvent.click(same);
    await waitFor(() => expect(fake.toasts).toContainEqual(['success', 'setting.update_success']));
    expect(fake.updates[0]!.addAccountList).toMatchObject([{ accountId: 'u-new', permission: DrivePermission.EDIT }]);
    fireEvent.click(document.querySelector('[data-target="root"] .drive-share-remove')!);
    await waitFor(() => expect(rows()).toEqual(['u-new', 'u-old']));
    // This is the second recorded update, after the level change. It names the organisation alone,
    // and the lists for people and numbers go out empty.
    expect(fake.updates[1]).toMatchObject({ deleteOrganizationList: ['root'], deleteAccountList: [], deleteMobileList: [] });
  });

  // The same field element serves both attempts, so a refused number must leave the input open for
  // correction. The refusal is checked without waiting: it has to come before anything is sent.
  it('refuses a number that is no phone number and sends a good one as a mobile share', async () => {
    open(undefined, DriveShareOperation.SHARE_COLLEAGUE);
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(document.querySelector('.drive-share-add-mobile')!);
    const field = document.querySelector('.drive-share-mobile-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12a' } });
    fireEvent.click(document.querySelector('.drive-share-mobile-ok')!);
    expect(fake.toasts).toContainEqual(['warning', 'drive.operation.mobile_invalid']);
    expect(fake.updates).toEqual([]);
    fireEvent.change(field, { target: { value: '13900000009' } });
    fireEvent.click(document.querySelector('.drive-share-mobile-ok')!);
    await waitFor(() => expect(document.querySelector('[data-mobile-row]')?.textContent).toContain('13900000009'));
    expect(fake.updates[0]).toMatchObject({ addMobileList: [{ mobile: '13900000009', permission: DrivePermission.DOWNLOAD }], addAccountList: [] });
  });

  it('changes a shared number: the new one goes out first, then the old one leaves quietly', async () => {
    // The number is put in place before the dialog opens because the detail is read on mounting.
    (fake.colleague as { mobileList: unknown[] }).mobileList = [{ mobile: '13900000001', permission: DrivePermission.PREVIEW, orderTime: 5 }];
    open(undefined, DriveShareOperation.SHARE_COLLEAGUE);
    await waitFor(() => expect(document.querySelector('.drive-share-mobile-number')).not.toBeNull());
    fireEvent.click(document.querySelector('.drive-share-mobile-number')!);
    const field = document.querySelector('.drive-share-mobile-field') as HTMLInputElement;
    expect(field.value).toBe('13900000001');
    fireEvent.change(field, { target: { value: '13900000002' } });
    fireEvent.click(document.querySelector('.drive-share-mobile-ok')!);
    await waitFor(() => expect(fake.updates).toHaveLength(2));
    // The new number takes over the preview level of the one it replaces, not the download level
    // that a freshly added number gets in the test above.
    expect(fake.updates[0]).toMatchObject({ addMobileList: [{ mobile: '13900000002', permission: DrivePermission.PREVIEW }], deleteMobileList: [] });
    expect(fake.updates[1]).toMatchObject({ deleteMobileList: ['13900000001'], addMobileList: [] });
    await waitFor(() => expect([...document.querySelectorAll('[data-mobile-row]')].map((r) => r.querySelector('.drive-share-mobile-number')?.textContent)).toEqual(['13900000002']));
    // Two updates went out, yet just one success message may appear, so the removal of the old
    // number must not announce itself.
    expect(fake.toasts.filter(([kind]) => kind === 'success').map(([, key]) => key)).toEqual(['setting.update_success']);
  });

  it('goes back to the link mode 300 ms after the colleague mode is dismissed', async () => {
    open(undefined, DriveShareOperation.SHARE_COLLEAGUE);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // waitFor polls with timers, so the fake ones go in after the list has loaded and come out
    // before the last wait. They must be in place before the dismissal, which is what starts the
    // delay.
    vi.useFakeTimers();
    fireEvent.click(document.querySelector('.drive-share-modal .ant-modal-close')!);
    expect(document.querySelector('.drive-share-colleague')).toBeNull();
    // At 299 ms neither link panel may be there. The one further millisecond reaches the 300 ms at
    // which the dialog reopens.
    act(() => void vi.advanceTimersByTime(299));
    expect(document.querySelector('.drive-share-closed, .drive-share-link')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await waitFor(() => expect(document.querySelector('.drive-share-closed')).not.toBeNull());
  });
});
