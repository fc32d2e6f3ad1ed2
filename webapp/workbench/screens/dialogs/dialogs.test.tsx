// The apply and refusal dialogs: the name's limit and its warning, the name's spaces, and how a
// refusal settles an application someone else dealt with or whose team is gone.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplyCode } from '../../../../common/service/serviceCodes';
import { AppError } from '../../../foundation/errors/AppError';
import { message } from '../../../foundation/components/noticeKit';
import { bindCurrentAccount } from '../../../foundation/http/currentAccount';
import { appHistory } from '../../../foundation/routing/appHistory';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { getStore } from '../../../store/storeSetup';
import { teamActionTypes } from '../../../store/slices/teamTypes';
import { collaborationService } from '../../services/collaborationService';
import { collaborationActionTypes as C } from '../../store/collaborationActions';
import { renderScreen, stubTeamLists } from '../testing/screenKit';
import { t } from '../texts';
import { CollaborationApplyDialog } from './CollaborationApplyDialog';
import { CollaborationRejectDialog } from './CollaborationRejectDialog';
import { FollowInvalidateTip } from './FollowInvalidateTip';

/**
 * Drives the apply, refusal and follow-tip dialogs through their addresses, with the service calls
 * replaced by spies and the real store behind them. Each test sets up its spies, renders the
 * dialog at an address whose query picks the case, acts as the user would, and checks toasts,
 * dispatched actions or navigation. The store is shared, so a logout before each test clears what
 * the last one left. History's replace is a spy that goes nowhere, which makes a call with '/' the
 * sign that a dialog closed.
 */
let unbind = () => {};
beforeEach(() => {
  getStore().dispatch({ type: USER_LOGOUT });
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
  stubTeamLists();
  // The apply dialog starts this sync as soon as it mounts, so it is stubbed before anything is
  // rendered.
  vi.spyOn(collaborationService, 'collIncrementSync').mockResolvedValue();
  vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so the components' own cleanup still runs with the account bound and
  // the spies in place.
  cleanup();
  unbind();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the apply dialog', () => {
  // Uses the media type, for which the dialog does not ask the kind switch and demands no kind.
  // The form appears only after a promise has settled, hence the awaited find. The team must be in
  // the store before rendering, or the dialog would show its no-team text.
  const open = async () => {
    getStore().dispatch({ type: teamActionTypes.UPDATE_TEAM_LIST, payload: [{ id: 't1', name: 'Team 1' }] });
    renderScreen(<CollaborationApplyDialog />, '/coll-apply?type=media&defaultteamid=t1');
    return (await screen.findByPlaceholderText(t('collaboration.apply.name_placeholder'))) as HTMLInputElement;
  };

  it('takes 20 characters, refuses a 21st with one warning, and leaves a pasted 25 out', async () => {
    const warn = vi.spyOn(message, 'warning').mockImplementation(() => undefined as never);
    let now = 10_000;
    // Must be in place before the dialog opens, since the dialog hands Date.now itself to the
    // warning gate and also seeds the gate with the current time, here 10000.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const name = await open();
    // Moves the clock on to 11000, so the gate no longer holds back the first warning.
    now += 1000;
    fireEvent.change(name, { target: { value: 'x'.repeat(20) } });
    expect(name.value).toBe('x'.repeat(20));
    fireEvent.change(name, { target: { value: 'x'.repeat(21) } });
    // Comes at the same clock time as the 21 characters, so it is refused like them but raises no
    // second warning.
    fireEvent.change(name, { target: { value: 'x'.repeat(22) } });
    expect(name.value).toBe('x'.repeat(20));
    expect(warn).toHaveBeenCalledTimes(1);
    // Emptied first, so the next check can tell a paste that was refused whole from one cut to 20
    // characters.
    fireEvent.change(name, { target: { value: '' } });
    now += 1000;
    fireEvent.change(name, { target: { value: 'y'.repeat(25) } });
    expect(name.value).toBe('');
  });

  it('refuses a name with a leading space once the other fields are given, and sends nothing', async () => {
    const warn = vi.spyOn(message, 'warning').mockImplementation(() => undefined as never);
    const name = await open();
    // The upper-case ending passes because the name check ignores case, and 10 bytes are far below
    // the size limit.
    const picture = new File([new Uint8Array(10)], 'A.PNG', { type: 'image/png' });
    // Choosing a file asks for an object URL, and this gives it a fixed one without touching real
    // blobs.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }));
    fireEvent.change(document.getElementById('coll-avatar-upload')!, { target: { files: [picture] } });
    // The name is not empty, so it passes the name check. With picture and team given and kinds
    // off, the check for outer spaces is the one left to fail.
    fireEvent.change(name, { target: { value: ' Helper' } });
    const sent = vi.spyOn(getStore(), 'dispatch');
    fireEvent.click(screen.getByText(t('collaboration.apply.ok')).closest('button')!);
    expect(warn).toHaveBeenLastCalledWith(t('collaboration.apply.name_formate_error'));
    expect(sent.mock.calls.filter(([a]) => a.type === C.COLL_APPLY_REQUEST)).toHaveLength(0);
    vi.unstubAllGlobals();
  });
});

describe('the apply dialog’s picture and kinds', () => {
  it('releases a preview’s address when another picture replaces it and when the dialog closes', async () => {
    getStore().dispatch({ type: teamActionTypes.UPDATE_TEAM_LIST, payload: [{ id: 't1', name: 'Team 1' }] });
    let n = 0;
    // Numbers the addresses, so the test can tell which preview was released.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { unmount } = renderScreen(<CollaborationApplyDialog />, '/coll-apply?type=media&defaultteamid=t1');
    await screen.findByPlaceholderText(t('collaboration.apply.name_placeholder'));
    const choose = (name: string) => fireEvent.change(document.getElementById('coll-avatar-upload')!, { target: { files: [new File(['x'], name)] } });
    choose('a.png');
    choose('b.jpg');
    expect(created).toHaveBeenCalledTimes(2);
    // The first choice had nothing to release; the second released the first one's address before
    // making its own.
    expect(revoked.mock.calls).toEqual([['blob:1']]);
    unmount();
    // The second address is released by the upload component's cleanup at unmount.
    expect(revoked.mock.calls).toEqual([['blob:1'], ['blob:2']]);
  });

  it('builds the form with kinds off when the kind switch cannot be read', async () => {
    // vi.mocked changes the type alone, so this relies on queryKindEnabled already being a spy
    // when the test starts.
    vi.mocked(collaborationService.queryKindEnabled).mockRejectedValue(new Error('offline'));
    getStore().dispatch({ type: teamActionTypes.UPDATE_TEAM_LIST, payload: [{ id: 't1', name: 'Team 1' }] });
    // The app type matters here: a media application never asks the switch, so the failure would
    // go unnoticed.
    renderScreen(<CollaborationApplyDialog />, '/coll-apply?type=app&defaultteamid=t1');
    expect(await screen.findByPlaceholderText(t('collaboration.apply.name_placeholder'))).toBeTruthy();
  });
});

describe('the refusal dialog', () => {
  const open = () => renderScreen(<CollaborationRejectDialog />, '/coll-reject?applyid=ap-1');
  // Finds the button by the class the dialog gives it, which does not depend on the language of
  // its label.
  const ok = () => fireEvent.click(document.querySelector('.coll-reject-ok')!);

  it('sends the empty reason when OK is pressed untouched', async () => {
    const refuse = vi.spyOn(collaborationService, 'refuseApply').mockResolvedValue({} as never);
    vi.spyOn(message, 'success').mockImplementation(() => undefined as never);
    open();
    ok();
    // The refusal is asynchronous, and closing is its last step, so the call's arguments can be
    // checked after this.
    await waitFor(() => expect(appHistory.replace).toHaveBeenCalledWith('/'));
    expect(refuse).toHaveBeenCalledWith('ap-1', '');
  });

  // The server reports that the application was already agreed to, so the entry must become
  // agreed, although this manager tried to refuse it.
  it('settles an application another manager agreed to and closes with an info toast', async () => {
    vi.spyOn(collaborationService, 'refuseApply').mockRejectedValue(AppError.of(ApplyCode.APPLY_HAS_AGREE, 'agreed'));
    const info = vi.spyOn(message, 'info').mockImplementation(() => undefined as never);
    // Installed before the dialog renders, because useDispatch takes the store's dispatch at
    // render time.
    const sent = vi.spyOn(getStore(), 'dispatch');
    open();
    ok();
    await waitFor(() => expect(appHistory.replace).toHaveBeenCalledWith('/'));
    expect(info).toHaveBeenCalledTimes(1);
    // Status 1 is what ApplyStatus.AGREED puts into the action. Comparing the whole filtered list
    // also proves that no second status change was sent.
    expect(sent.mock.calls.map(([a]) => a).filter((a) => a.type === C.CHAT_APPLY_STATUS_CHANGE)).toEqual([{ type: C.CHAT_APPLY_STATUS_CHANGE, payload: { targetId: 'ap-1', status: 1 } }]);
  });

  it('takes an application of a team that is gone out of the list and stays open', async () => {
    vi.spyOn(collaborationService, 'refuseApply').mockRejectedValue(AppError.of(ApplyCode.ME_DOMAIN_NOT_EXIST, 'gone'));
    const error = vi.spyOn(message, 'error').mockImplementation(() => undefined as never);
    const sent = vi.spyOn(getStore(), 'dispatch');
    open();
    ok();
    // The dialog does not close here, so the error toast is awaited instead. It comes after the
    // removal has been dispatched, which makes the next check reliable.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(sent.mock.calls.map(([a]) => a.type)).toContain(C.REMOVE_COLL_APPLY);
    expect(appHistory.replace).not.toHaveBeenCalled();
  });
});

describe('the follow tip', () => {
  it('shows nothing without a tip, and goes to create a team on Enter', async () => {
    const { unmount } = renderScreen(<FollowInvalidateTip />, '/coll-errortip');
    expect(document.querySelector('.follow-invalidate-tip')).toBeNull();
    // Takes the empty render away before the same component is rendered with a valid tip key.
    unmount();
    renderScreen(<FollowInvalidateTip />, '/coll-errortip?tipkey=collaboration.detail.need_domain_2_follow');
    const body = await screen.findByTestId('follow-invalidate-tip');
    expect(body.textContent).toBe(t('collaboration.detail.need_domain_2_follow'));
    // The key is fired on the tip's text block, which carries the handler and takes the focus when
    // it appears.
    act(() => void fireEvent.keyDown(body, { key: 'Enter' }));
    expect(appHistory.replace).toHaveBeenCalledWith('/create-team');
  });
});
