// The live room's quick call on the real store: its button counts only the chosen members who are
// neither in the room nor being called, yet OK calls every chosen member; with nobody chosen it
// warns and calls no one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { message } from 'antd';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { liveActionTypes as V } from '../../store/slices/live';

const calls = vi.hoisted(() => ({ made: [] as unknown[] }));
vi.mock('../../foundation/http/httpClient', async (original) => ({
  ...(await original<typeof import('../../foundation/http/httpClient')>()),
  httpClient: async (options: { url: string; data?: unknown }) => {
    calls.made.push(options);
    return { code: 0, data: {} };
  },
}));

import { LiveCallModal } from './LiveCallModal';

const ROOM = 'room-1';
const members = ['100002', '100003', '100004'].map((accountId) => ({ accountId, userName: `u${accountId}` }));
const dispatch = (type: string, payload: unknown) => act(() => void getStore().dispatch({ type, payload }));

beforeEach(() => {
  calls.made.length = 0;
  vi.spyOn(message, 'warning').mockImplementation((() => undefined) as never);
  vi.spyOn(message, 'error').mockImplementation((() => undefined) as never);
  dispatch(V.FETCH_LIVE_DETAIL_SUCCESS, { detail: { id: ROOM, name: '一号直播间', domainId: '200001' } });
  dispatch(V.FETCH_LIVE_DETAIL_MEMBER_SUCCESS, { memberList: members });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => void getStore().dispatch({ type: USER_LOGOUT }));
});

function open(onOk = vi.fn()) {
  render(
    <Provider store={getStore() as never}>
      <LiveCallModal chatId={ROOM} chatType="LIVEROOM" teamId="200001" onOk={onOk} onCancel={vi.fn()} />
    </Provider>,
  );
  return onOk;
}

const okButton = () => document.querySelector('.live-call-modal .ant-btn-primary') as HTMLElement;

describe('the quick call', () => {
  it('counts only who is neither in the room nor ringing, and calls every chosen member', async () => {
    dispatch(V.FETCH_ONLINE_REQUEST_SUCCESS, { onlineList: [{ livestreamRoomId: ROOM, onlineList: [{ accountId: '100002' }, { accountId: '100003' }] }] });
    const onOk = open();
    expect(okButton().textContent).toContain('(1)');
    await act(async () => void fireEvent.click(okButton()));
    expect(calls.made).toEqual([expect.objectContaining({ url: 'livestream/call', data: expect.objectContaining({ livestreamRoomId: ROOM, accountIdList: ['100002', '100003', '100004'], retries: false }) })]);
    expect(onOk).toHaveBeenCalled();
  });

  it('with the whole room online shows (0) and still calls them all', async () => {
    dispatch(V.FETCH_ONLINE_REQUEST_SUCCESS, { onlineList: [{ livestreamRoomId: ROOM, onlineList: members.map((m) => ({ accountId: m.accountId })) }] });
    open();
    expect(okButton().textContent).toContain('(0)');
    await act(async () => void fireEvent.click(okButton()));
    expect((calls.made[0] as { data: { accountIdList: string[] } }).data.accountIdList).toEqual(['100002', '100003', '100004']);
  });

  it('with nobody chosen warns and calls no one', async () => {
    dispatch(V.FETCH_LIVE_DETAIL_MEMBER_SUCCESS, { memberList: [] });
    open();
    await act(async () => void fireEvent.click(okButton()));
    expect(calls.made).toEqual([]);
    expect(message.warning).toHaveBeenCalled();
  });
});
