// The phone's share page over a fake of the drive's share calls that keeps the link's state: the
// switch turns the link on and shows it, off only after the question; a setting is chosen on its
// own page and the page goes back once the change is saved; the link copies as the service gave
// it; the chosen people are listed, added through the contact selector and removed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import { installForwardHost } from '../../messaging/forward/forwardHost';

const fake = vi.hoisted(() => ({
  calls: [] as Array<[string, Record<string, unknown>]>,
  link: {} as Record<string, unknown>,
  people: [] as Array<Record<string, unknown>>,
  toasts: [] as Array<[string, string]>,
  copied: [] as string[],
  confirm: true,
  webOffice: true,
}));
vi.mock('../api', () => {
  const call = (name: string, answer: (args: Record<string, unknown>) => unknown) => async (args: Record<string, unknown>) => {
    fake.calls.push([name, args]);
    return answer(args);
  };
  return {
    driveShareApi: {
      getOpenShareDetail: call('getOpenShareDetail', () => ({ ...fake.link })),
      switchOpenShare: call('switchOpenShare', (args) => {
        fake.link.shareOpen = args.operation === 'OPEN';
        return {};
      }),
      updateOpenShare: call('updateOpenShare', (args) => void Object.assign(fake.link, { scope: args.scope, permission: args.permission, expireType: args.expireType })),
      getColleagueShareDetail: call('getColleagueShareDetail', () => ({ accountList: [...fake.people], organizationList: [], mobileList: [] })),
      updateColleagueShare: call('updateColleagueShare', (args) => {
        const gone = args.deleteAccountList as string[];
        fake.people = [...(args.addAccountList as Array<Record<string, unknown>>), ...fake.people.filter((p) => !gone.includes(String(p.accountId)))];
      }),
    },
    driveFileApi: {},
  };
});
vi.mock('../vocabulary/driveNotice', () => ({ driveNotice: { showDriveToast: (kind: string, key: string) => void fake.toasts.push([kind, key]), showDriveText: () => undefined } }));
vi.mock('../transfer/DriveTaskKeeper', () => ({ driveTaskKeeper: { schedule: () => undefined } }));
vi.mock('../../files', async (original) => ({ ...(await original<object>()), clipboardUtils: { copyText: async (text: string) => void fake.copied.push(text) } }));
vi.mock('../../store/storeSelectors', async (original) => ({ ...(await original<object>()), getCurrentDriveTeamBO: () => ({ domainId: 't1', webofficeEnable: fake.webOffice }) }));
vi.mock('antd-mobile', async (original) => {
  const actual = await original<typeof import('antd-mobile')>();
  return { ...actual, Dialog: { ...actual.Dialog, confirm: async () => fake.confirm } };
});

const { DriveSharePage } = await import('./DriveSharePage');
const { driveShareImpl, DRIVE_SHARE_ROUTE } = await import('./DriveShareImpl');

const routerHistory = new Proxy(appHistory.history as object, {
  get(target, prop) {
    if (prop === 'listen') return (listener: Parameters<typeof appHistory.listen>[0]) => appHistory.listen(listener);
    const value = Reflect.get(target, prop);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});

const LINK = 'https://share.example/s/Ab9?x=1&y=%E4%B8%AD';
const SCOPE = { OBTAIN_LINK_PEOPLE: 1, ASSIGN: 3 };

beforeEach(() => {
  for (const level of ['debug', 'info'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
  Object.assign(fake, { calls: [], toasts: [], copied: [], confirm: true, webOffice: true, people: [], link: { url: LINK, shareOpen: false, scope: SCOPE.OBTAIN_LINK_PEOPLE, permission: 3, expireType: 4, gmtExpire: 0 } });
  driveShareImpl.store.set({ url: '', shareOpen: false, scope: undefined, permission: undefined, expireType: undefined });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => appHistory.replace('/'));
});

async function openPage(fileName = '计划.docx') {
  act(() => driveShareImpl.open({ teamId: 't1', fileBase: { id: 'f-1', name: fileName } }));
  const view = render(
    <HistoryRouter history={routerHistory as never}>
      <Routes>
        <Route path={`${DRIVE_SHARE_ROUTE}/*`} element={<DriveSharePage />} />
        <Route path="*" element={<div data-testid="elsewhere" />} />
      </Routes>
    </HistoryRouter>,
  );
  await waitFor(() => expect(fake.calls.map(([n]) => n)).toEqual(expect.arrayContaining(['getOpenShareDetail', 'getColleagueShareDetail'])));
  return view;
}

const sent = (name: string) => fake.calls.filter(([n]) => n === name).map(([, args]) => args);
const switchOf = (view: ReturnType<typeof render>) => view.container.querySelector('[data-testid="drive-share-switch"]')!;

describe('the phone share page', () => {
  it('switches the link on, shows it and copies it exactly as the service gave it', async () => {
    const view = await openPage();
    expect(view.container.querySelector('[data-testid="drive-share-url"]')).toBeNull();
    fireEvent.click(switchOf(view));
    await waitFor(() => expect(view.container.querySelector('[data-testid="drive-share-url"]')?.textContent).toBe(LINK));
    expect(sent('switchOpenShare')).toEqual([{ teamId: 't1', fileId: 'f-1', operation: 'OPEN' }]);
    fireEvent.click(view.container.querySelector('[data-testid="drive-share-copy"]')!);
    await waitFor(() => expect(fake.copied).toEqual([LINK]));
    expect(fake.toasts).toEqual([['success', 'drive.copy_link_success']]);
  });

  it.each([
    ['cancelled', false, [], true],
    ['confirmed', true, [{ teamId: 't1', fileId: 'f-1', operation: 'CLOSE' }], false],
  ])('switching the link off asks first: %s', async (_name, confirm, switches, stillOpen) => {
    fake.link.shareOpen = true;
    const view = await openPage();
    await waitFor(() => expect(view.container.querySelector('[data-testid="drive-share-url"]')).not.toBeNull());
    fake.confirm = confirm;
    fireEvent.click(switchOf(view));
    await act(async () => undefined);
    await waitFor(() => expect(sent('switchOpenShare')).toEqual(switches));
    expect(view.container.querySelector('[data-testid="drive-share-url"]') !== null).toBe(stillOpen);
  });

  it('chooses a scope on its own page, sends it with the link’s level and expiry, and goes back to the people row', async () => {
    fake.link.shareOpen = true;
    const view = await openPage();
    await waitFor(() => expect(view.container.querySelector('[data-setting="scope"]')).not.toBeNull());
    fireEvent.click(view.container.querySelector('[data-setting="scope"]')!);
    await waitFor(() => expect(view.container.querySelector('[data-testid="drive-share-scope"]')).not.toBeNull());
    fireEvent.click(view.container.querySelector(`[data-option="${SCOPE.ASSIGN}"]`)!);
    await waitFor(() => expect(appHistory.location.pathname).toBe(DRIVE_SHARE_ROUTE));
    expect(sent('updateOpenShare')).toEqual([{ teamId: 't1', fileId: 'f-1', scope: SCOPE.ASSIGN, permission: 3, expireType: 4 }]);
    await waitFor(() => expect(view.container.querySelector('[data-setting="people"]')).not.toBeNull());
    expect(view.container.querySelector('[data-setting="permission"]')).toBeNull();
  });

  it.each([
    ['a document in a team with the web office', '计划.docx', true, []],
    ['a document in a team without it', '计划.docx', false, ['5']],
    ['a file the online office cannot open', 'archive.7z', true, ['5', '1']],
  ])('offers the link levels of %s', async (_name, fileName, webOffice, disabled) => {
    fake.link.shareOpen = true;
    fake.webOffice = webOffice;
    const view = await openPage(fileName);
    act(() => appHistory.push(`${DRIVE_SHARE_ROUTE}/permission`));
    await waitFor(() => expect(view.container.querySelector('[data-testid="drive-share-permission"]')).not.toBeNull());
    const off = [...view.container.querySelectorAll('[data-option]')].filter((row) => row.className.includes('disabled')).map((row) => row.getAttribute('data-option'));
    expect(off).toEqual(disabled);
  });

  it('lists the chosen people, adds the picked colleagues that are not there yet and removes one', async () => {
    fake.link = { ...fake.link, shareOpen: true, scope: SCOPE.ASSIGN };
    fake.people = [{ accountId: 'u2', accountName: '李明', permission: 3 }];
    const undo = installForwardHost({
      openContactSelector: (options) =>
        void options.onConfirm({
          combineRet: [
            { chatId: 'u2', chatType: ChatType.CONTACT, teamId: '' },
            { chatId: 'u3', chatType: ChatType.CONTACT, teamId: '' },
            { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: '' },
          ],
          users: [{ accountId: 'u2' }, { accountId: 'u3' }],
        }),
    });
    try {
      const view = await openPage();
      act(() => appHistory.push(`${DRIVE_SHARE_ROUTE}/people`));
      await waitFor(() => expect(view.container.querySelector('[data-account="u2"]')?.textContent).toContain('李明'));
      fireEvent.click(view.container.querySelector('[data-testid="drive-share-add"]')!);
      await waitFor(() => expect(view.container.querySelector('[data-account="u3"]')).not.toBeNull());
      expect(sent('updateColleagueShare')[0]).toMatchObject({ addAccountList: [{ accountId: 'u3', permission: 3 }], deleteAccountList: [] });
      fireEvent.click(view.container.querySelector('[data-account="u2"] button')!);
      await waitFor(() => expect(view.container.querySelector('[data-account="u2"]')).toBeNull());
      expect(sent('updateColleagueShare')[1]).toMatchObject({ addAccountList: [], deleteAccountList: ['u2'] });
      expect(fake.toasts).toEqual([
        ['success', 'drive.permission_add_success'],
        ['success', 'drive.permission_delete_success'],
      ]);
    } finally {
      undo();
    }
  });
});
