/*
 * Checks the cover on the real app store, with only the permission calls replaced by spies. The
 * tests open an empty one-to-one chat in the store, mount the layer and flush inside act, so that
 * the permission answer has settled and been drawn before the DOM is read. The store outlives each
 * test, so every test starts from a fresh logout and login.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { messageActions } from '../../store/messageActions';
import { deferred, flush } from '../../store/testing/storeTestKit';
import { ChatType } from '../../model/ChatType';
import { executivePermissionApi } from '../../contacts';
import { ExecutiveProtectionLayer, isChatCovered } from './ExecutiveProtectionLayer';

const DISAGREE = 1;
const AGREE = 2;
const contact = (chatId: string) => ({ chatId, teamId: '', chatType: ChatType.CONTACT });

function openEmpty(chatId: string, firstPage: 'PENDING' | 'FINISH' = 'FINISH') {
  appStore.dispatch({ type: 'TOGGLE_CHAT', payload: contact(chatId) });
  // With PENDING this write is skipped, and the layer treats a first page that has not finished as
  // if the chat had history.
  if (firstPage === 'FINISH') appStore.dispatch(messageActions.updateMessageViewExtData(contact(chatId), { requestFirstStatus: 'FINISH' }));
}

const layer = () => document.querySelector('.executive-protect-list-layer');

beforeEach(() => {
  appStore.dispatch({ type: USER_LOGOUT });
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 'a', refreshToken: 'r' } });
});

afterEach(() => {
  // Unmounting also takes the open chat out of the layer's module-level set of covered chats,
  // which would otherwise carry over into the next test.
  cleanup();
  vi.restoreAllMocks();
});

const mount = () =>
  render(
    <Provider store={appStore as never}>
      <ExecutiveProtectionLayer />
    </Provider>,
  );

describe('the executive cover', () => {
  it('shows for a protected person only once the first page has finished empty', async () => {
    vi.spyOn(executivePermissionApi, 'fetchExecutivePermissions').mockResolvedValue([{ account_id: 'boss', can_send: DISAGREE }] as never);
    openEmpty('boss', 'PENDING');
    mount();
    await act(flush);
    expect(layer()).toBeNull();
    await act(async () => {
      // Finishing the page with no message flips the layer's history check, which reruns its
      // effect and sends the query.
      appStore.dispatch(messageActions.updateMessageViewExtData(contact('boss'), { requestFirstStatus: 'FINISH' }));
      await flush();
    });
    expect(layer()).not.toBeNull();
    expect(isChatCovered('boss')).toBe(true);
  });

  it('takes only the answer to the latest question, whichever arrives last', async () => {
    // The first question about boss is answered late, after permission was granted meanwhile.
    const late = deferred<unknown>();
    let asked = 0;
    vi.spyOn(executivePermissionApi, 'fetchExecutivePermissions').mockImplementation(async ([id]) => {
      // The count rises for boss alone, so peer's question cannot use up the held answer: boss
      // waits the first time and gets AGREE the second.
      if (id === 'boss' && ++asked === 1) return (await late.promise) as never;
      return [{ account_id: id, can_send: AGREE }] as never;
    });
    openEmpty('boss');
    mount();
    await act(async () => {
      openEmpty('peer');
      await flush();
    });
    await act(async () => {
      openEmpty('boss');
      await flush();
    });
    await act(async () => {
      // This answer belongs to question 1, while the switches to peer and back have raised the
      // layer's counter to at least 3, so it is dropped. Were it accepted, DISAGREE would bring
      // the cover up.
      late.resolve([{ account_id: 'boss', can_send: DISAGREE }]);
      await flush();
    });
    expect(layer()).toBeNull();
    expect(isChatCovered('boss')).toBe(false);
  });

  it('a double click on the apply action sends one application', async () => {
    vi.spyOn(executivePermissionApi, 'fetchExecutivePermissions').mockResolvedValue([{ account_id: 'boss', can_send: DISAGREE }] as never);
    // Held open so that the first application is still under way when the second click comes; the
    // layer's pending flag then turns that click away.
    const sent = deferred<unknown>();
    const apply = vi.spyOn(executivePermissionApi, 'requestChatPermission').mockReturnValue(sent.promise as never);
    openEmpty('boss');
    mount();
    await act(flush);
    const action = document.querySelector('.executive-no-permission-tip .ope')!;
    await act(async () => {
      fireEvent.click(action);
      fireEvent.click(action);
      await flush();
    });
    expect(apply).toHaveBeenCalledTimes(1);
    expect(action.classList.contains('ope-disable')).toBe(true);
    await act(async () => {
      sent.resolve({});
      await flush();
    });
    expect(action.classList.contains('ope-disable')).toBe(false);
  });
});
