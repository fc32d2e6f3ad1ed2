// The settings dialog both ways (record to form, form to saved values, a failed save, a second
// open event), the share picker's answer to the conference, and the chat's first page and text
// limit.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { liveEmitter, TlMeetingEvents } from '../../../tl-hybird-live/host';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { recordToasts } from '../testing/meetingTestKit';
import { meetingSettingApi } from '../api/meetingSettingApi';
import { desktopPickerActions, meetingActions, meetingInfoActions, meetingSettingActions } from '../store/meetingActions';
import { MeetingSettingModal, settingFormFields, settingValues } from './MeetingSettingModal';
import { MeetingSharePicker, parsePickerSources, sourceKind, sourceLabel } from './MeetingSharePicker';
import { firstPageSize, textRefusal } from './MeetingChatPane';

// The capture promise never settles, so code awaiting it goes no further. installDesktopCapture
// gives back a function that does nothing, so its result can still be called.
vi.mock('./desktopCapture', () => ({ captureDesktopSource: () => new Promise(() => undefined), rememberSourceNames: () => undefined, installDesktopCapture: () => () => undefined }));

/**
 * act lets mounted components redraw before the next line. The void drops what dispatch returns,
 * so act is handed no promise and stays synchronous.
 */
const dispatch = (action: unknown) => act(() => void getStore().dispatch(action as never));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  getStore().dispatch({ type: USER_LOGOUT });
});

describe('the settings form', () => {
  // The form folds these flags into lists of ticked boxes: allMute true with microphoneSelfOpen
  // false becomes microphone [1], and allowSetMainPage true becomes mainPage [1].
  const record = { inviteSet: 2, allMute: true, microphoneSelfOpen: false, allowSetMainPage: true, recordSet: 1 };

  it('opens from the record and saves what it shows', () => {
    const fields = settingFormFields(record);
    expect(fields).toEqual({ inviteSet: 2, microphone: [1], mainPage: [1], recordSet: 1 });
    // The way back has to restore every field, because a save sends the whole record and not just
    // what changed.
    expect(settingValues(fields)).toEqual(record);
  });

  it('saves both microphone boxes cleared as off', () => {
    // Empty lists must come back as explicit false values. A missing key would fail here, and
    // would leave the saved record without an answer for that flag.
    expect(settingValues({ inviteSet: 1, microphone: [], mainPage: [], recordSet: 2 })).toEqual({ inviteSet: 1, recordSet: 2, allMute: false, microphoneSelfOpen: false, allowSetMainPage: false });
  });

  // Fills the store before rendering: account, meeting, attendees, then settings. The role comes
  // from the account's own entry in the joined list, where 1 is a host and 2 is not. The dialog is
  // mounted but stays closed until open() emits the event.
  function hostMeeting(host = true) {
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: '100001' } });
    dispatch(meetingInfoActions.setMeetingInfo({ meetingId: 'm1' }));
    dispatch(meetingActions.fetchAttendListSuccess({ joinedList: [{ accountId: '100001', accountType: host ? 1 : 2 }], waitingList: [] }));
    dispatch(meetingSettingActions.updateMeetingSetting(record));
    return render(
      <Provider store={getStore() as never}>
        <MeetingSettingModal />
      </Provider>,
    );
  }
  const open = () => act(() => liveEmitter.emit(TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_SETTING_PAGE));

  it('saves a host’s change into the store, and a second open event closes it', async () => {
    const toasts = recordToasts();
    // The save answers with nothing, so the new values found in the store afterwards must come
    // from what was submitted.
    const put = vi.spyOn(meetingSettingApi, 'updateSetting').mockResolvedValue(undefined);
    hostMeeting();
    open();
    // The first box stands for allMute. The record has it ticked, so this click clears it, and the
    // save carries allMute false beside the otherwise unchanged record.
    fireEvent.click(document.querySelectorAll('.meeting-setting-modal .ant-checkbox-input')[0]!);
    fireEvent.click(document.querySelector('.meeting-setting-modal .ant-btn-primary')!);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('success', 'meeting.setting.modify_success'));
    expect(put).toHaveBeenCalledWith({ meetingId: 'm1', ...record, allMute: false });
    expect((getStore().getState() as { meeting: { setting: Record<string, unknown> } }).meeting.setting).toMatchObject({ allMute: false });
    // Waited for, since the dialog need not have left the DOM at the moment the success message
    // appears.
    await waitFor(() => expect(document.querySelector('.meeting-setting-modal .ant-btn-primary')).toBeNull());
    open();
    expect(document.querySelector('.meeting-setting-modal')).not.toBeNull();
    open();
    await waitFor(() => expect(document.querySelector('.meeting-setting-modal .ant-btn-primary')).toBeNull());
  });

  it('keeps the dialog and the store’s record when the save fails', async () => {
    const toasts = recordToasts();
    vi.spyOn(meetingSettingApi, 'updateSetting').mockRejectedValue(new Error('refused'));
    hostMeeting();
    open();
    fireEvent.click(document.querySelector('.meeting-setting-modal .ant-btn-primary')!);
    // The failure message is awaited first: the checks after it mean something only once the
    // rejected save has been handled.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('error', 'meeting.setting.modify_failed'));
    expect(document.querySelector('.meeting-setting-modal')).not.toBeNull();
    expect((getStore().getState() as { meeting: { setting: Record<string, unknown> } }).meeting.setting).toMatchObject(record);
  });

  it('never opens for somebody who is not a host', () => {
    hostMeeting(false);
    open();
    // Needs no waiting, because open() runs inside act and an update caused by the event would
    // already be drawn.
    expect(document.querySelector('.meeting-setting-modal')).toBeNull();
  });
});

describe('the share picker', () => {
  it.each([
    ['window:1234:0', 'window'],
    ['screen:0:0', 'screen'],
  ])('answers %s with the kind %s', (id, kind) => {
    expect(sourceKind(id)).toBe(kind);
  });

  // Case does not matter and a trailing screen number is dropped, so both spellings get the same
  // label. A name that is not the entire screen passes through unchanged.
  it.each([
    ['Entire Screen', '整个屏幕'],
    ['ENTIRE SCREEN 2', '整个屏幕'],
    ['编辑器', '编辑器'],
  ])('labels %s as %s', (name, label) => {
    expect(sourceLabel(name)).toBe(label);
  });

  it('reads the host’s list, and nothing from a broken one', () => {
    // Two entries go in and one comes out: the entry without an id is left out, and the empty
    // thumbnail is not carried over.
    expect(parsePickerSources(JSON.stringify([{ id: 'screen:0:0', name: 'Entire Screen', thumbnail: '' }, { name: 'no id' }]))).toEqual([{ id: 'screen:0:0', name: 'Entire Screen' }]);
    // Text that is not JSON gives an empty list instead of throwing.
    expect(parsePickerSources('{oops')).toEqual([]);
  });

  // The sources are stored before the picker opens, and the answer callback travels with the open
  // action as its second argument.
  function picker(answer: (...args: unknown[]) => void) {
    dispatch(desktopPickerActions.updateDesktopPickerSources([{ id: 'screen:0:0', name: 'Entire Screen' }]));
    dispatch(desktopPickerActions.openDesktopPicker({ types: ['screen', 'window'] }, answer));
    return render(
      <Provider store={getStore() as never}>
        <MeetingSharePicker />
      </Provider>,
    );
  }

  it('warns on confirm without a choice and stays open', () => {
    const toasts = recordToasts();
    const answer = vi.fn();
    picker(answer);
    // The single listed source is not preselected, so confirming straight away counts as no
    // choice.
    fireEvent.click(document.querySelector('.meeting-share-picker .ant-btn-primary')!);
    expect(toasts).toHaveBeenCalledWith('warning', 'live.share_title');
    expect(answer).not.toHaveBeenCalled();
    expect(document.querySelector('.meeting-share-picker')).not.toBeNull();
  });

  it('answers a cancel once with an empty id and closes', () => {
    const answer = vi.fn();
    picker(answer);
    fireEvent.click(document.querySelector('.meeting-share-picker .ant-modal-footer .ant-btn:not(.ant-btn-primary)')!);
    // Comparing the whole call list checks the arguments and also that there was exactly one call.
    expect(answer.mock.calls).toEqual([['', '', false]]);
    expect((getStore().getState() as { meeting: { share: { visible: boolean } } }).meeting.share.visible).toBe(false);
  });
});

describe('the meeting chat', () => {
  // 30 is the lower limit: 45 unread ask for 45, while 3 or none still ask for 30.
  it.each([
    [45, 45],
    [3, 30],
    [0, 30],
  ])('asks for a first page of %i unread as %i', (unread, size) => {
    expect(firstPageSize(Array.from({ length: unread }, (_, i) => `u${i}`))).toBe(size);
  });

  // The limit is 4096 inclusive, and null means the text is accepted. An emoji such as this one
  // takes two UTF-16 code units, so 2049 of them count as 4098 and are refused, although they are
  // only 2049 characters to a reader.
  it.each([
    ['an empty text', '', 'empty'],
    ['4096 characters', 'a'.repeat(4096), null],
    ['4097 characters', 'a'.repeat(4097), 'too_long'],
    ['2049 emoji, counted in code units', '😀'.repeat(2049), 'too_long'],
  ])('%s: %s', (_name, text, refusal) => {
    expect(textRefusal(text)).toBe(refusal);
  });
});
