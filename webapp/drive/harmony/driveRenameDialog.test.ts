/*
 * Checks how a name is split for editing and joined again for sending, and how a space name over
 * its limit is refused. The split and the join are plain functions tested through a table; the
 * refusal needs the real dialog, because validation reads the kind from the options stored by
 * `open`. Toasts are replaced by a recorder, and the dialog module is imported after that mock.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../vocabulary/driveNotice', () => ({ showDriveToast: (_k: string, key: string, values: unknown) => void toasts.push([key, values]) }));
const { driveRenameDialog, fullNameOf, renameTextOf } = await import('./driveRenameDialog');
const { NameUpdateType } = await import('../services/driveDialogHolders');

describe('renaming on the HarmonyOS client', () => {
  it.each([
    ['a file shows its base name and gets its extension back', '方案.v2.docx', NameUpdateType.FILE, '方案.v2', '新方案', '新方案.docx'],
    ['a file without extension gets no dot', 'Makefile', NameUpdateType.FILE, 'Makefile', 'Rules', 'Rules'],
    ['search marks and "&" are taken out', '<tl_hl>周</tl_hl>&报.txt', NameUpdateType.FILE, '周报', '周报2', '周报2.txt'],
    ['a folder keeps its whole name', 'a.b', NameUpdateType.FOLDER, 'a.b', 'c.d', 'c.d'],
  ])('%s', (_name, name, type, shown, typed, sent) => {
    // The split and the join are checked as a pair: the extension taken from the old name goes
    // onto the typed one, as in '方案.v2.docx' to '新方案.docx'.
    const { text, extension } = renameTextOf(name, type);
    expect([text, fullNameOf(typed, extension)]).toEqual([shown, sent]);
  });

  it('refuses a space name of 51 characters with its limit', async () => {
    // `open` draws into its own React root, so it is wrapped in `act` to finish drawing first.
    await act(async () => driveRenameDialog.open({ teamId: 't', id: 's', name: 'x', type: NameUpdateType.SPACE, confirm: async () => undefined, getContainer: () => document.body }));
    await expect(driveRenameDialog.validate('名'.repeat(51))).rejects.toThrow('drive.validate_space_max');
    expect(toasts).toEqual([['drive.validate_space_max', { maxLength: 50 }]]);
    // The dialog is closed as a user would close it, so that none of its drawing outlives the test.
    const cancel = await waitFor(() => {
      const button = document.querySelector<HTMLElement>('.drive-rename-dialog .ant-modal-footer .ant-btn:not(.ant-btn-primary)');
      expect(button).not.toBeNull();
      return button!;
    });
    await act(async () => fireEvent.click(cancel));
    expect(document.querySelector('.drive-rename-dialog')).toBeNull();
  });
});
