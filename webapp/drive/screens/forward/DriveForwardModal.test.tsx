// The drive's contact picker as its callers use it, over a stand-in of the contact chooser: the
// level it starts on and hands over, a refused confirm that keeps it open, and a cancel that hands
// nothing over.
import { forwardRef, useImperativeHandle } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrivePermission } from '../../vocabulary/driveEnums';
import { driveDialogs, type ForwardModalParams } from '../../services/driveDialogHolders';

const picked = vi.hoisted(() => ({ userList: [{ type: 'user', accountId: 'u-1', selectTime: 1 }], groupList: [], orgList: [], assistantList: [] }));
vi.mock('../../../search', () => ({
  ContactChooser: forwardRef(function FakeChooser(props: { maxSelectCount: number }, ref) {
    useImperativeHandle(ref, () => ({ getAllList: () => picked }));
    return <div data-max={props.maxSelectCount} className="fake-chooser" />;
  }),
}));
vi.mock('../../../store/storeSetup', () => ({ getDispatch: () => () => undefined }));

const { DriveForwardModal, initialLevel } = await import('./DriveForwardModal');

afterEach(() => cleanup());

function open(params: ForwardModalParams) {
  render(<DriveForwardModal />);
  act(() => driveDialogs.forwardModal()!.openSelectModal(params));
}
const ok = () => fireEvent.click(document.querySelector('.drive-forward-modal .ant-btn-primary')!);

describe('the level handed over', () => {
  const EDIT_PREVIEW = [
    { value: DrivePermission.EDIT, labelKey: 'drive.permission.edit_tip' },
    { value: DrivePermission.PREVIEW, labelKey: 'drive.permission.preview_tip' },
  ];
  it.each([
    ['the first option', { permissionOptions: EDIT_PREVIEW }, DrivePermission.EDIT],
    ['view only when asked to start there', { permissionOptions: EDIT_PREVIEW, previewIsDefaultPermission: true }, DrivePermission.PREVIEW],
    ['edit when no options are given', {}, DrivePermission.EDIT],
    ['edit for an empty option list', { permissionOptions: [], previewIsDefaultPermission: true }, DrivePermission.EDIT],
  ])('is %s', (_name, params, level) => {
    expect(initialLevel(params)).toBe(level);
  });

  it('goes with the whole choice to the caller, and a resolved confirm closes the picker', async () => {
    const confirmForward = vi.fn(async () => undefined);
    open({ permissionOptions: [{ value: DrivePermission.DOWNLOAD, labelKey: 'drive.permission.download_tip' }], confirmForward });
    expect(document.querySelector('.fake-chooser')?.getAttribute('data-max')).toBe('200');
    ok();
    await waitFor(() => expect(confirmForward).toHaveBeenCalledWith({ selectedListBO: picked, permission: DrivePermission.DOWNLOAD }));
    await waitFor(() => expect(document.querySelector('[data-testid="drive-forward-modal"]')).toBeNull());
  });
});

describe('the picker', () => {
  it('stays open with its choice when the caller refuses the confirm', async () => {
    const confirmForward = vi.fn(async () => Promise.reject(new Error('nothing picked')));
    open({ confirmForward });
    ok();
    await waitFor(() => expect(confirmForward).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(document.querySelector('.drive-forward-modal .ant-btn-primary.ant-btn-loading')).toBeNull());
    expect(document.querySelector('[data-testid="drive-forward-modal"]')).not.toBeNull();
  });

  it('hands nothing over when cancelled', async () => {
    const confirmForward = vi.fn(async () => undefined);
    const cancelForward = vi.fn();
    open({ confirmForward, cancelForward });
    fireEvent.click(document.querySelector('.drive-forward-modal .ant-btn:not(.ant-btn-primary)')!);
    expect(cancelForward).toHaveBeenCalledTimes(1);
    expect(confirmForward).not.toHaveBeenCalled();
    await waitFor(() => expect(document.querySelector('[data-testid="drive-forward-modal"]')).toBeNull());
  });
});
