// The attendee panel and its prompts as the own role and the settings allow: row menus and
// microphone clicks by role, the lock and self-unmute refusals, the recall prompt's avatars, the
// choosers' lists and refusals, and the quick call's receivers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { forwardRef } from 'react';

const sent = vi.hoisted(() => ({ microphone: [] as unknown[], acks: [] as unknown[] }));
vi.mock('../../messaging/send/messageSender', async (original) => ({
  ...(await original<object>()),
  sendMicrophoneSwitch: (args: unknown) => void sent.microphone.push(args),
  sendRecallPromptAck: (args: unknown) => void sent.acks.push(args),
}));

import { liveEmitter, TlMeetingEvents } from '../../../tl-hybird-live/host';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { recordToasts } from '../testing/meetingTestKit';
import { meetingActions, meetingInfoActions, meetingSettingActions } from '../store/meetingActions';
import { AttendMenuKey, rowMenuKeys, setMainPage, setMicrophone } from './attendActions';
import { AttendList } from './AttendList';
import { getAttendSelectLists } from './attendSelectLists';
import { InviteMemberModal, InviteOrigin, inviteOutcome, QuickCallModal } from './chooserHosts';
import { installScreenSlots } from '../../messaging/screens/screenSlots';
import { RecallModal, shownRecall } from './RecallModal';
import { setStoredLanguage } from '../../foundation/i18n/language';

const ME = '100001';
const OTHER = '100002';
const dispatch = (action: unknown) => act(() => void getStore().dispatch(action as never));

function meeting({ host, setting = {} }: { host: boolean; setting?: Record<string, unknown> }) {
  dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 't', refreshToken: 'r' } });
  dispatch(meetingInfoActions.setMeetingInfo({ meetingId: 'm1', meetingNumber: '123456789' }));
  dispatch(
    meetingActions.fetchAttendListSuccess({
      joinedList: [
        { accountId: ME, accountName: '演示用户', userName: '演示用户', accountType: host ? 1 : 2 },
        { accountId: OTHER, accountName: '<b>李明</b>', userName: '李明', accountType: host ? 2 : 1, microphoneOpen: false },
      ],
      waitingList: [
        { accountId: '100003', accountName: '王芳', userName: '王芳', calling: true },
        { accountId: '100004', accountName: '赵四', userName: '赵四', calling: false },
      ],
    }),
  );
  dispatch(meetingSettingActions.updateMeetingSetting({ allowSetMainPage: false, microphoneSelfOpen: false, ...setting }));
}

const emitted: Array<[string, unknown]> = [];
const listen = (name: string) => {
  const handler = (payload: unknown) => void emitted.push([name, payload]);
  liveEmitter.on(name, handler);
  return () => liveEmitter.off(name, handler);
};
let unlisten: Array<() => void> = [];

beforeEach(() => {
  emitted.length = 0;
  sent.microphone.length = 0;
  sent.acks.length = 0;
  const E = TlMeetingEvents;
  unlisten = [E.TL_MEETING_OPERATE_VOICE_OPEN, E.TL_MEETING_OPERATE_VOICE_CLOSE, E.TL_MEETING_OPERATE_MAIN_PAGE_OPEN, E.TL_MEETING_OPERATE_MAIN_PAGE_CLOSE].map(listen);
});

afterEach(() => {
  for (const stop of unlisten) stop();
  cleanup();
  vi.restoreAllMocks();
  getStore().dispatch({ type: USER_LOGOUT });
});

const mountPanel = () =>
  render(
    <Provider store={getStore() as never}>
      <AttendList />
    </Provider>,
  );

describe('row actions by role and setting', () => {
  it.each([
    ['a host on another row', true, OTHER, [AttendMenuKey.LOCK, AttendMenuKey.REMOVE]],
    ['a host on the own row', true, ME, [AttendMenuKey.LOCK]],
    ['an attendee on another row', false, OTHER, [AttendMenuKey.LOCK]],
  ])('%s gets its menu', (_name, host, row, keys) => {
    expect(rowMenuKeys({ accountId: row }, host, ME)).toEqual(keys);
  });

  it('offers unlocking on the main picture', () => {
    expect(rowMenuKeys({ accountId: OTHER, mainPage: true }, false, ME)).toEqual([AttendMenuKey.CANCEL_LOCK]);
  });

  it.each([
    ['a host opens another microphone by command', true, {}, OTHER, true, [{ meetingId: 'm1', accountId: OTHER, open: true }], [], undefined],
    ['a host closes another microphone by command', true, {}, OTHER, false, [{ meetingId: 'm1', accountId: OTHER, open: false }], [], undefined],
    ['an attendee clicking another microphone does nothing', false, {}, OTHER, true, [], [], undefined],
    ['a host opens the own microphone', true, {}, ME, true, [], ['TL_MEETING_OPERATE_VOICE_OPEN'], undefined],
    ['an attendee may open the own when self-unmute is on', false, { microphoneSelfOpen: true }, ME, true, [], ['TL_MEETING_OPERATE_VOICE_OPEN'], undefined],
    ['an attendee is refused the own when self-unmute is off', false, {}, ME, true, [], [], 'meeting.error_tip.un_open_microphone'],
    ['anybody closes the own', false, {}, ME, false, [], ['TL_MEETING_OPERATE_VOICE_CLOSE'], undefined],
  ] as const)('%s', (_name, host, setting, row, open, commands, events, warning) => {
    const toasts = recordToasts();
    meeting({ host, setting });
    setMicrophone({ accountId: row }, open);
    expect(sent.microphone).toEqual(commands);
    expect(emitted.map(([n]) => n)).toEqual(events);
    expect(toasts.mock.calls.map(([, key]) => key)).toEqual(warning ? [warning] : []);
  });

  it.each([
    ['a host, the setting off', true, false, true],
    ['an attendee, the setting on', false, true, true],
    ['an attendee, the setting off', false, false, false],
  ])('%s may lock the main picture: %s', (_name, host, allow, permitted) => {
    const toasts = recordToasts();
    meeting({ host, setting: { allowSetMainPage: allow } });
    setMainPage({ accountId: OTHER }, true);
    expect(emitted.map(([n]) => n)).toEqual(permitted ? ['TL_MEETING_OPERATE_MAIN_PAGE_OPEN'] : []);
    expect(toasts.mock.calls.map(([, key]) => key)).toEqual(permitted ? [] : ['meeting.error_tip.un_lock_main_page']);
  });

  it('draws each control of a row with its glyph: the host mark, microphone, camera and call', () => {
    meeting({ host: true });
    const view = mountPanel();
    const glyphs = (selector: string) => [...view.container.querySelectorAll(`${selector} .tl-icon`)].map((i) => [...i.classList].find((c) => c.startsWith('tl-icon-')));
    expect(glyphs(`.joined-user-list .attend-user-info[data-account="${ME}"]`)).toEqual(['tl-icon-my_space_scloud_elected', 'tl-icon-icon_meeting_microphone_closed', 'tl-icon-icon_meeting_video_none']);
    expect(view.container.querySelectorAll('.joined-user-list .tl-glyph').length).toBeGreaterThan(0);
    fireEvent.click(view.getByText(formatMessage({ id: 'meeting.attend.waiting' }, { count: 2 })));
    expect(glyphs('.waiting-user-list .attend-call')).toEqual(['tl-icon-icon_livestreaming_calling']);
  });

  it('draws the rows with the own mark, names as text, and the waiting list with calls', () => {
    meeting({ host: true });
    const view = mountPanel();
    const names = [...view.container.querySelectorAll('.joined-user-list .attend-name')].map((n) => n.textContent);
    expect(names).toEqual(['演示用户(我)', '<b>李明</b>']);
    expect(view.container.querySelector('.joined-user-list b')).toBeNull();
    fireEvent.click(view.getByText(formatMessage({ id: 'meeting.attend.waiting' }, { count: 2 })));
    const waiting = [...view.container.querySelectorAll('.waiting-user-list .attend-user-info')];
    expect(waiting.map((row) => [row.getAttribute('data-account'), !!row.querySelector('.attend-calling'), !!row.querySelector('.attend-call')])).toEqual([
      ['100003', true, false],
      ['100004', false, true],
    ]);
  });
});

describe('the chooser lists', () => {
  it('sorts the meeting into joined, called and uncalled people', () => {
    meeting({ host: true });
    const lists = getAttendSelectLists(undefined, 5);
    expect(lists.onlineList.map((p) => p.accountId)).toEqual([ME, OTHER]);
    expect(lists.calledList.map((p) => p.accountId)).toEqual(['100003']);
    expect(lists.noCalledList.map((p) => p.accountId)).toEqual(['100004']);
    expect(lists.allMemberList.map((p) => p.accountId)).toEqual(['100004', '100003', ME, OTHER]);
    expect(lists.onlineList[1]).toMatchObject({ name: '李明', type: 'user', selectTime: 5 });
  });

  const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ accountId: `p${from + i}` }));
  const lists = (all: number) => ({ allMemberList: people(all) as never, onlineList: people(2) as never, calledList: [], noCalledList: [] });

  it.each([
    ['three new people over room for two', people(3, 100), 498, { warn: 'channel.max_number_when_add' }],
    ['two new people within the limit', people(2, 100), 498, { invite: people(2, 100) }],
    ['only people who joined', people(2), 10, { warn: 'meeting.invite.choose_one_person_at_least' }],
    ['joined people are left out of the invitation', [...people(1), ...people(1, 100)], 10, { invite: people(1, 100) }],
  ])('%s', (_name, picked, all, outcome) => {
    expect(inviteOutcome(picked, lists(all), 500)).toEqual(outcome);
  });
});

describe('the invitation chooser', () => {
  const ids = (list: unknown) => ((list ?? []) as Array<{ accountId: string }>).map((p) => p.accountId);
  it.each([
    ['by link', InviteOrigin.SEND_LINK, [ME, OTHER]],
    ['by call', InviteOrigin.SEND_CALL, [ME, OTHER, '100003']],
  ])('invites %s with the joined people tagged as in the meeting and the called ones as called', async (_name, origin, disabled) => {
    meeting({ host: true });
    const given: Array<Record<string, unknown>> = [];
    const Chooser = forwardRef<unknown, Record<string, unknown>>((props, _ref) => {
      given.push(props);
      return null;
    });
    const undo = installScreenSlots({ ContactChooser: Chooser as never });
    try {
      render(
        <Provider store={getStore() as never}>
          <InviteMemberModal origin={origin} okLoading={false} onOk={() => undefined} onCancel={() => undefined} />
        </Provider>,
      );
      await waitFor(() => expect(given.length).toBeGreaterThan(0));
      const props = given.at(-1)!;
      expect(ids(props.disabledList)).toEqual(disabled);
      expect(ids(props.onlineUserList)).toEqual([ME, OTHER]);
      expect(ids(props.calledList)).toEqual(['100003']);
    } finally {
      undo();
    }
  });
});

describe('the quick call', () => {
  it('shows the first receiver, the show-all icon and the last seven of nine, and counts them on the button', () => {
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
    dispatch(
      meetingActions.fetchAttendListSuccess({
        joinedList: [],
        waitingList: Array.from({ length: 9 }, (_, i) => ({ accountId: `w${i + 1}`, userName: `等待${i + 1}`, calling: false })),
      }),
    );
    const onOk = vi.fn();
    const view = render(
      <Provider store={getStore() as never}>
        <QuickCallModal onOk={onOk} onCancel={() => undefined} />
      </Provider>,
    );
    const chips = [...document.querySelectorAll('.zudi-member-chip')].map((c) => c.getAttribute('data-account-id'));
    expect(chips).toEqual(['w1', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9']);
    expect(document.querySelector('.expand-members')).not.toBeNull();
    expect(document.querySelector('.meeting-quick-call-modal .ant-btn-primary')?.textContent).toBe(`${formatMessage({ id: 'meeting.call.send_call' })}(9)`);
    view.unmount();
  });

  it('picks more receivers in a chooser 600 wide over the dialog, with no mask of its own', async () => {
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
    dispatch(meetingActions.fetchAttendListSuccess({ joinedList: [], waitingList: [{ accountId: 'w1', userName: '等待1' }] }));
    const view = render(
      <Provider store={getStore() as never}>
        <QuickCallModal onOk={() => undefined} onCancel={() => undefined} />
      </Provider>,
    );
    fireEvent.click(document.querySelector('.meeting-quick-call-modal .add-member')!);
    await waitFor(() => expect(document.querySelector('.zudi-member-chooser')).not.toBeNull());
    const chooser = document.querySelector<HTMLElement>('.zudi-member-chooser')!;
    expect(chooser.style.width).toBe('600px');
    // One mask: the quick call's own.
    expect(document.querySelectorAll('.ant-modal-mask').length).toBe(1);
    view.unmount();
  });

  it('warns when every receiver was deleted', () => {
    const toasts = recordToasts();
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
    dispatch(meetingActions.fetchAttendListSuccess({ joinedList: [], waitingList: [{ accountId: 'w1', userName: '等待1' }] }));
    const onOk = vi.fn();
    render(
      <Provider store={getStore() as never}>
        <QuickCallModal onOk={onOk} onCancel={() => undefined} />
      </Provider>,
    );
    fireEvent.click(document.querySelector('.chip-remove')!);
    fireEvent.click(document.querySelector('.meeting-quick-call-modal .ant-btn-primary')!);
    expect(onOk).not.toHaveBeenCalled();
    expect(toasts.mock.calls.map(([, key]) => key)).toEqual(['zudi.please_add_sms_member']);
  });
});

describe('the recall prompt', () => {
  const entry = (n: number, by = ME) => ({ list: Array.from({ length: n }, (_, i) => ({ accountId: `r${i}`, accountName: `人${i}` })), callStatus: 2, currentAccountId: by, liveRoomId: 'm1', messageId: 'msg1' });

  it.each([
    ['another account’s entry', entry(3, OTHER), false],
    ['an entry still calling', { ...entry(3), callStatus: 1 }, false],
    ['an empty entry', entry(0), false],
    ['the own answered call', entry(3), true],
  ])('shows for %s: %s', (_name, record, visible) => {
    expect(!!shownRecall(record, ME)).toBe(visible);
  });

  it.each([
    [7, 5, '7'],
    [5, 5, null],
  ])('with %i people shows %i avatars and the box %s', (count, avatars, box) => {
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
    dispatch({ type: '@meeting/ADD_RECALLED_REQUEST_SUCCESS', payload: { ...entry(count), calledList: entry(count).list } });
    render(
      <Provider store={getStore() as never}>
        <RecallModal />
      </Provider>,
    );
    expect(document.querySelectorAll('.recall-avatar')).toHaveLength(avatars);
    expect(document.querySelector('.recall-count-box')?.textContent ?? null).toBe(box);
  });

  it.each([
    [1, '1 person did not answer your call'],
    [7, '7 people did not answer your call'],
  ])('in English counts %i in its own number', (count, text) => {
    const language = (lang: string) => {
      setStoredLanguage(lang as 'zh' | 'en');
      dispatch({ type: 'LANGUAGE_INIT_SUCCESS', payload: lang });
    };
    try {
      dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
      language('en');
      dispatch({ type: '@meeting/ADD_RECALLED_REQUEST_SUCCESS', payload: { ...entry(count), calledList: entry(count).list } });
      render(
        <Provider store={getStore() as never}>
          <RecallModal />
        </Provider>,
      );
      expect(document.querySelector('.recall-count-tip')?.textContent).toBe(text);
    } finally {
      language('zh');
    }
  });

  it('cancel answers the other clients and drops the entry', () => {
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
    dispatch({ type: '@meeting/ADD_RECALLED_REQUEST_SUCCESS', payload: { ...entry(2), calledList: entry(2).list } });
    render(
      <Provider store={getStore() as never}>
        <RecallModal />
      </Provider>,
    );
    fireEvent.click(document.querySelector('.meeting-recall-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)')!);
    expect(sent.acks).toEqual([{ messageId: 'msg1', chatId: 'm1', domainId: '' }]);
    expect((getStore().getState() as { meeting: { recall: { list: unknown[] } } }).meeting.recall.list).toEqual([]);
  });
});
