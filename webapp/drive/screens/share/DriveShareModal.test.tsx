// The share dialog over fake share calls: switching the link on shows it with its QR code,
// switching it off asks first and then closes through the caller's confirm, the copied text is
// the link as the server gave it, and the chosen-people summary counts people and departments.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { DriveShareOperation } from '../../vocabulary/driveEnums';
import { driveDialogs } from '../../services/driveDialogHolders';
import { chosenPeopleText } from './shareRules';

const URL = 'https://drive.example/s/AbC?x=1&y=%20';
const fake = vi.hoisted(() => ({ open: false, switched: [] as string[], copied: [] as string[] }));
vi.mock('../../api', () => ({
  driveShareApi: {
    getOpenShareDetail: async () => ({ url: fake.open ? URL : '', shareOpen: fake.open, scope: 1, permission: 3, expireType: 4, gmtExpire: 0 }),
    getColleagueShareDetail: async () => ({ shareColleague: false }),
    switchOpenShare: async (args: { operation: string }) => {
      fake.switched.push(args.operation);
      fake.open = args.operation === 'OPEN';
    },
    switchColleagueShare: async () => undefined,
    updateOpenShare: async () => undefined,
  },
}));
vi.mock('../../../files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  clipboardUtils: { copyText: async (text: string) => void fake.copied.push(text) },
}));

const { DriveShareModal } = await import('./DriveShareModal');
const t = (id: string, values?: Record<string, number>) => formatMessage({ id }, values);

beforeEach(() => Object.assign(fake, { open: false, switched: [], copied: [] }));
afterEach(() => cleanup());

function open(confirm = vi.fn(async () => undefined)) {
  render(<DriveShareModal />);
  act(() =>
    driveDialogs.shareModal()!.openShareModal({
      teamId: 't1',
      fileId: 'f-spec',
      fileName: '需求说明.docx',
      shareType: DriveShareOperation.OPEN_SHARE,
      shareBO: { shareOpen: false, shareColleague: false, sharePermission: 5 },
      confirm,
    }),
  );
  return confirm;
}
const theSwitch = () => document.querySelector('.drive-share-modal .ant-switch') as HTMLElement;

describe('link sharing', () => {
  it('switches the link on, shows it with its QR code, and copies it byte for byte', async () => {
    const confirm = open();
    await waitFor(() => expect(document.querySelector('.drive-share-closed')).not.toBeNull());
    fireEvent.click(theSwitch());
    await waitFor(() => expect((document.querySelector('.drive-share-url') as HTMLInputElement | null)?.value).toBe(URL));
    expect(fake.switched).toEqual(['OPEN']);
    expect(confirm).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.querySelector('[data-testid="drive-share-qrcode"]')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/));
    fireEvent.click(document.querySelector('.drive-share-copy')!);
    await waitFor(() => expect(fake.copied).toEqual([URL]));
  });

  it('asks before switching off: cancelling sends nothing, confirming sends CLOSE and closes through the caller', async () => {
    fake.open = true;
    const confirm = open();
    await waitFor(() => expect(document.querySelector('.drive-share-link')).not.toBeNull());
    fireEvent.click(theSwitch());
    await waitFor(() => expect(document.querySelector('.drive-share-close-question')).not.toBeNull());
    fireEvent.click(document.querySelector('.drive-share-close-question .ant-btn:not(.ant-btn-primary)')!);
    expect(fake.switched).toEqual([]);
    fireEvent.click(theSwitch());
    await waitFor(() => expect(document.querySelector('.drive-share-close-question .ant-btn-primary')).not.toBeNull());
    fireEvent.click(document.querySelector('.drive-share-close-question .ant-btn-primary')!);
    await waitFor(() => expect(fake.switched).toEqual(['CLOSE']));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(document.querySelector('.drive-share-link, .drive-share-closed')).toBeNull());
  });
});

describe('the chosen-people summary', () => {
  it.each([
    [{ accountCount: 2, mobileCount: 1, organizationCount: 0 }, t('drive.operation.people', { num: 3 })],
    [{ accountCount: 0, mobileCount: 0, organizationCount: 2 }, t('drive.operation.org', { count: 2 })],
    [{ accountCount: 1, mobileCount: 0, organizationCount: 1 }, `${t('drive.operation.people', { num: 1 })},${t('drive.operation.org', { count: 1 })}`],
    [{ accountCount: 0, mobileCount: 0, organizationCount: 0 }, t('drive.operation.go_add')],
  ])('%o reads %s', (counts, text) => {
    expect(chosenPeopleText(counts)).toBe(text);
  });
});
