// The call-back dialog: the 10-second guard after a placed call (and none after a failure), the
// refusal that keeps it open, the cancel while calling, and whom it names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { userInfoService } from '../../contacts';
import { recordToasts } from '../testing/meetingTestKit';
import { CALL_INTERVAL_TIME, CallMobileModal, callTargetName } from './CallMobileModal';
import { NO_CALL_CHARGE, callService } from './callService';

const user = { accountId: 'u2', userName: '李四', mobilePhone: '13900000002' };

beforeEach(() => {
  vi.spyOn(userInfoService, 'checkCanViewUser').mockImplementation(async ({ onCanView }) => onCanView());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openDialog() {
  render(<CallMobileModal />);
  await act(async () => {
    expect(CallMobileModal.openCallMobileModal({ userBO: user })).toBe(true);
  });
  await waitFor(() => expect(document.querySelector('.call-modal-confirm')).not.toBeNull());
  return () => fireEvent.click(document.querySelector('.call-modal-confirm')!);
}

describe('the call-back dialog', () => {
  it('answers that nothing opened when it is not mounted', () => {
    expect(CallMobileModal.openCallMobileModal({ userBO: user })).toBe(false);
  });

  it('a second confirm within 10 s of a placed call only repeats the notice; after that it calls again', async () => {
    const toasts = recordToasts();
    const start = vi.spyOn(callService, 'startCallBack').mockResolvedValue(undefined);
    const confirm = await openDialog();
    confirm();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('success', 'call.call_success'));
    expect(document.querySelector('.call-modal')).toBeNull();
    await act(async () => void CallMobileModal.openCallMobileModal({ userBO: user }));
    await waitFor(() => expect(document.querySelector('.call-modal-confirm')).not.toBeNull());
    fireEvent.click(document.querySelector('.call-modal-confirm')!);
    expect(toasts).toHaveBeenLastCalledWith('success', 'call.call_repeat');
    expect(start).toHaveBeenCalledTimes(1);
    const later = Date.now() + CALL_INTERVAL_TIME + 1;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    fireEvent.click(document.querySelector('.call-modal-confirm')!);
    await waitFor(() => expect(start).toHaveBeenCalledTimes(2));
  });

  it('a failed call starts no guard: the next confirm calls again', async () => {
    const toasts = recordToasts();
    const start = vi.spyOn(callService, 'startCallBack').mockRejectedValueOnce(new Error('[500]down')).mockResolvedValueOnce(undefined);
    const confirm = await openDialog();
    confirm();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('error', expect.any(String)));
    expect(document.querySelector('.call-modal')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('.call-modal-confirm.ant-btn-loading')).toBeNull());
    confirm();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('success', 'call.call_success'));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('without a paying team warns and stays open', async () => {
    const toasts = recordToasts();
    vi.spyOn(callService, 'startCallBack').mockResolvedValue(NO_CALL_CHARGE);
    const confirm = await openDialog();
    confirm();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('warning', 'call.not_open_text'));
    expect(document.querySelector('.call-modal')).not.toBeNull();
  });

  it('closing while calling cancels the call-back and says so; no success follows', async () => {
    const toasts = recordToasts();
    let answer!: (value: undefined) => void;
    vi.spyOn(callService, 'startCallBack').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const cancel = vi.spyOn(callService, 'cancelCallBack').mockResolvedValue(undefined);
    const confirm = await openDialog();
    confirm();
    await waitFor(() => expect(document.querySelector('.call-modal-confirm.ant-btn-loading')).not.toBeNull());
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith('warning', 'call.call_cancel');
    await act(async () => answer('cancelled' as never));
    expect(toasts).not.toHaveBeenCalledWith('success', 'call.call_success');
  });

  it.each([
    ['the remarks first', { remarks: '老李', userName: '李四', accountName: 'li' }, '老李'],
    ['then the user name', { userName: '李四', accountName: 'li' }, '李四'],
    ['then the account name', { accountName: 'li' }, 'li'],
  ])('names the person by %s', (_name, record, shown) => {
    expect(callTargetName(record)).toBe(shown);
  });
});
