// The meeting tool bar and its audio panel in the DOM emulation: the unread badge, the record stop
// before and after five seconds, the refused grid, the microphone that follows the plugged
// devices, what a host and a member see, the device labels and the panel's hide timers.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../base/i18n/catalog';
import { logger } from '../../base/logger';
import { uiFeedback } from '../../base/uiFeedback';
import { TlMeetingEvents as E } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { VideoType } from '../../request/liveCodes';
import { MeetingActionTypes as T } from '../../store/actionTypes';
import { libraryActions } from '../../store/libraryActions';
import { libraryStore } from '../../store/libraryStore';
import { meetingCalls } from '../meetingCalls';
import { MeetingLayout, MeetingRecordStatus, MeetingRole, type MeetingAttendee } from '../meetingCodes';
import { AudioSettingPanel, PANEL_LEAVE_MS, PANEL_SHOW_MS } from './AudioSettingPanel';
import { audioDeviceLabel } from './audioDeviceLabel';
import { MeetingTabBar } from './MeetingTabBar';
import { getBadgeString, MeetingTabBarBase, toggleMeetingLayout, type TabBarProps } from './MeetingTabBarBase';

// Vitest hoists this mock above the imports, so the bar's module already gets the stubbed
// recordStart when it loads. It resolves at once, so openMeetingRecording runs to its end without
// a request.
vi.mock('../meetingCalls', () => ({ meetingCalls: { recordStart: vi.fn(async () => ({ code: 0 })) } }));

const ME = '100001';
let toasts: Array<[string, string]>;
let heard: string[];
/**
 * Builds a handler that drops the payload and records the event's name. It looks up heard when it
 * runs, so it writes to the fresh array that beforeEach assigns.
 */
const listen = (name: string) => () => void heard.push(name);
/**
 * Each name is paired once with its handler, because off in afterEach needs the same function that
 * on was given. Events outside this list leave no trace in heard, so an empty heard speaks for
 * these four alone.
 */
const listened = [E.TL_MEETING_NOTIFY_CLOSE_RECORD_MEETING_MODAL, E.TL_MEETING_OPERATE_VOICE_OPEN, E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER, E.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL].map((n) => [n, listen(n)] as const);

/**
 * Takes the place of navigator.mediaDevices. It is an EventTarget so that a test can dispatch
 * "devicechange", and enumerateDevices reads list at the call, so a list replaced after rendering
 * is what the next query returns.
 */
class Devices extends EventTarget {
  list: Array<{ kind: string; deviceId: string }> = [];
  enumerateDevices = vi.fn(async () => this.list as MediaDeviceInfo[]);
}
let devices: Devices;

/**
 * Puts the local account into a meeting through the library store, which the tests share. It
 * writes role, attendees, settings, recorder and layout each time, so a test sets out from its own
 * values and not from those of the test before.
 */
function seat(role: number, { recorder = '', users = [] as MeetingAttendee[], setting = {} } = {}) {
  libraryStore.dispatch({ type: T.SET_MEETING_CONFIG, payload: { domain: '', meetingNumber: '900', userInfo: { accountId: ME } } });
  libraryStore.dispatch(libraryActions.joinMeetingRoomSuccess({ meetingId: 'm-1', accountType: role }));
  libraryStore.dispatch({ type: T.REQUEST_MEETING_USER_SUCCESS, payload: [{ accountId: ME, accountType: role }, ...users] });
  libraryStore.dispatch({ type: T.MEETING_UPDATE_SETTINGS, payload: setting });
  // The recording starts at the moment of seating. A test that measures its age must fix the clock
  // before it calls seat.
  libraryStore.dispatch(libraryActions.updateRecordInfo({ meetingId: 'm-1', recordAccountId: recorder, recordStatus: MeetingRecordStatus.START, recordTime: Date.now() }));
  libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.GRID));
}

/**
 * Takes a snapshot of the store, so call it after seat. The overrides are spread last and win over
 * the store's values.
 */
function barProps(extra: Partial<TabBarProps> = {}): TabBarProps {
  const s = libraryStore.getState();
  return {
    cameraOpen: false,
    microphoneOpen: false,
    shareOpen: false,
    permissionGranted: { audio: true },
    info: s.meeting.info,
    userList: s.meeting.userList,
    layout: s.meeting.layout,
    messageCount: 0,
    recordInfo: s.meeting.recordInfo,
    ...extra,
  };
}

/**
 * Lets five rounds of promise callbacks run inside act, enough for the device query and the state
 * updates after it to settle. It moves no timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await act(async () => void (await Promise.resolve()));
};

beforeEach(() => {
  toasts = [];
  heard = [];
  // Keeps type and text together, so the tests check that a refusal is a warning as well as what
  // it says.
  vi.spyOn(uiFeedback, 'toast').mockImplementation(({ type, message }) => void toasts.push([type, message]));
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  devices = new Devices();
  // It must be configurable: the next beforeEach defines the property again with a new object,
  // which would throw on a fixed one.
  Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
  for (const [name, handler] of listened) liveEmitter.on(name, handler);
});

afterEach(() => {
  // Unmounting comes first, so the components tear down while the spies and any fake timers are
  // still in place.
  cleanup();
  for (const [name, handler] of listened) liveEmitter.off(name, handler);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the operations', () => {
  // The edges are 99, the last number shown as it is, and 100, the first shown as "99+". The
  // string "12" is parsed to 12, -3 falls below 1, and "abc" and undefined become NaN, which gives
  // no badge.
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
    [-3, ''],
    ['abc', ''],
    [undefined, ''],
  ])('badge of %j is %j', (count, text) => expect(getBadgeString(count)).toBe(text));

  // The age is checked before the role: at 4999 ms even a host gets the toast. From 5000 ms on the
  // role decides, and someone who is neither host nor recorder gets no toast and no event.
  it.each([
    { why: 'at 4999 ms is too short', age: 4999, role: MeetingRole.ADMIN, recorder: '', toast: '录制时间过短', asked: false },
    { why: 'at 5000 ms asks a host', age: 5000, role: MeetingRole.ADMIN, recorder: '', toast: undefined, asked: true },
    { why: 'at 5000 ms asks the recorder', age: 5000, role: MeetingRole.MEMBER, recorder: ME, toast: undefined, asked: true },
    { why: 'at 5000 ms does nothing for anybody else', age: 5000, role: MeetingRole.MEMBER, recorder: 'other', toast: undefined, asked: false },
  ])('a record stop $why', ({ age, role, recorder, toast, asked }) => {
    // The frozen clock makes the age exact: seat stores 1000000 as the start, and moving the clock
    // to 1004999 gives 4999, one short of MIN_RECORD_MS.
    vi.useFakeTimers({ now: 1_000_000 });
    seat(role, { recorder });
    vi.setSystemTime(1_000_000 + age);
    // The component is built without rendering. That is enough here, since the operation reads the
    // store and emits on the bus and touches neither state nor DOM.
    new MeetingTabBarBase(barProps()).closeMeetingRecording();
    expect(toasts).toEqual(toast ? [['warning', toast]] : []);
    expect(heard).toEqual(asked ? [E.TL_MEETING_NOTIFY_CLOSE_RECORD_MEETING_MODAL] : []);
  });

  it('refuses a member the record start unless everyone may record', async () => {
    seat(MeetingRole.MEMBER, { setting: { recordSet: 1 } });
    await new MeetingTabBarBase(barProps()).openMeetingRecording();
    expect(toasts).toEqual([['warning', '只有主持人可录制']]);
    // This check has to stand before the second half, because the mock's calls add up within the
    // test.
    expect(meetingCalls.recordStart).not.toHaveBeenCalled();
    seat(MeetingRole.MEMBER, { setting: { recordSet: 2 } });
    await new MeetingTabBarBase(barProps()).openMeetingRecording();
    // The id is the one seat put into the store, so this also shows that the meeting id is taken
    // from there.
    expect(meetingCalls.recordStart).toHaveBeenCalledWith('m-1');
  });

  it('refuses a member the microphone unless self-open is allowed', () => {
    seat(MeetingRole.MEMBER, { setting: { microphoneSelfOpen: false } });
    new MeetingTabBarBase(barProps()).openMicrophone();
    // verifyMicrophoneAuth throws for this member, and openMicrophone turns the error into a toast
    // and returns before it emits. The empty second list proves that no voice-open event went out.
    expect([toasts, heard]).toEqual([[['warning', t('meeting.meeting_code.microphone_setting')]], []]);
  });

  it.each([
    { why: 'a locked main page', user: { accountId: 'b', mainPage: true }, toast: '主持人已锁定画面，不支持切换为宫格视图' },
    { why: 'a shared screen', user: { accountId: 'b', videoType: VideoType.DESKTOP_SHARE }, toast: '用户正在共享屏幕，不支持切换为宫格视图' },
  ])('refuses GRID for $why, and MINI always works', ({ user, toast }) => {
    // seat leaves the layout at GRID, so the first toggle aims for MINI and skips the checks on
    // the attendees. The second aims for GRID, finds the extra attendee and leaves the layout at
    // MINI, hence exactly one toast.
    seat(MeetingRole.ADMIN, { users: [user] });
    toggleMeetingLayout();
    expect(libraryStore.getState().meeting.layout).toBe(MeetingLayout.MINI);
    toggleMeetingLayout();
    expect(libraryStore.getState().meeting.layout).toBe(MeetingLayout.MINI);
    expect(toasts).toEqual([['warning', toast]]);
  });
});

describe('the desktop bar', () => {
  it('makes the microphone inert without one, and live once one is plugged in', async () => {
    seat(MeetingRole.ADMIN);
    devices.list = [{ kind: 'videoinput', deviceId: 'c' }];
    const view = render(<MeetingTabBar {...barProps()} />);
    await flush();
    // Queried anew at each use, so the assertions read the element as it stands after the latest
    // render.
    const mic = () => view.container.querySelector('.meeting-tab-microphone') as HTMLElement;
    expect(mic().classList.contains('inert')).toBe(true);
    expect(mic().textContent).toContain(t('meeting.tabbar.no_microphone'));
    fireEvent.click(mic());
    expect(heard).toEqual([]);
    // The list has to change before the event goes out, so that a query made in answer to it
    // already finds the microphone.
    devices.list = [...devices.list, { kind: 'audioinput', deviceId: 'm' }];
    await act(async () => void devices.dispatchEvent(new Event('devicechange')));
    await flush();
    expect(mic().classList.contains('inert')).toBe(false);
    fireEvent.click(mic());
    // The host passes verifyMicrophoneAuth without the self-open setting, so the click gets as far
    // as the event. The single entry also shows that the earlier click on the inert control left
    // nothing behind.
    expect(heard).toEqual([E.TL_MEETING_OPERATE_VOICE_OPEN]);
  });

  it.each([
    { who: 'a host', role: MeetingRole.ADMIN, setting: true, button: '.meeting-end-button', notice: E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER },
    { who: 'a member', role: MeetingRole.MEMBER, setting: false, button: '.meeting-leave-button', notice: E.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL },
  ])('shows $who the right controls', async ({ role, setting, button, notice }) => {
    seat(role);
    // The attendee list is overridden with three entries while the store holds one, so the 3
    // expected below can come only from the props. A count of 100 is the smallest that gives
    // "99+".
    const view = render(<MeetingTabBar {...barProps({ messageCount: 100, userList: [{ accountId: ME }, { accountId: 'b' }, { accountId: 'c' }] })} />);
    await flush();
    expect(!!view.container.querySelector('.meeting-tab-setting')).toBe(setting);
    expect(view.container.querySelector('.meeting-badge')!.textContent).toBe('99+');
    expect(view.container.querySelector('.meeting-tab-attendees')!.textContent).toContain('3');
    fireEvent.click(view.container.querySelector(button)!);
    expect(heard).toEqual([notice]);
  });

  it('shows a member "meeting.tabbar.recording" while another records', async () => {
    // The recorder is another account than ME, and the local user is no host, so the bar can offer
    // neither start nor stop.
    seat(MeetingRole.MEMBER, { recorder: 'other' });
    const view = render(<MeetingTabBar {...barProps()} />);
    await flush();
    expect(view.container.querySelector('.meeting-tab-record')!.textContent).toBe(t('meeting.tabbar.recording'));
  });
});

describe('the audio panel', () => {
  // The ids here are not "default", so just the cleaning is tested: "Default - USB Mic" loses its
  // prefix and stays "USB Mic". An empty label is answered before the id is looked at.
  it.each([
    [{ deviceId: 'x', label: '' }, '系统默认'],
    [{ deviceId: 'x', label: 'Default - USB Mic' }, 'USB Mic'],
    [{ deviceId: 'x', label: 'MacBook Pro Microphone (Built-in)' }, 'MacBook Pro Microphone'],
    [{ deviceId: 'x', label: '默认 - 耳机' }, '耳机'],
  ])('labels %j as %j', (device, label) => expect(audioDeviceLabel(device)).toBe(label));

  it('labels the "default" device as following the system', () => {
    // The expected text is filled in from the catalog's template, so the test holds in whichever
    // language is active.
    expect(audioDeviceLabel({ deviceId: 'default', label: 'Default - USB Mic' })).toBe(t('meeting.audio_setting.same_as_system').replace('{label}', 'USB Mic'));
  });

  const lists = { audioInput: [{ deviceId: 'default', label: 'Default - Mic', kind: 'audioinput' }, { deviceId: 'm2', label: 'Headset', kind: 'audioinput' }], audioOutput: [{ deviceId: 's1', label: 'Speaker', kind: 'audiooutput' }], videoInput: [] } as never;

  it('hides 2000 ms after show, or 300 ms after the pointer leaves once entered', () => {
    vi.useFakeTimers();
    const view = render(<AudioSettingPanel availableDevices={lists} audioOutputDeviceId="s1" audioMicDeviceId="" />);
    const panel = () => view.container.querySelector('.audio-setting-panel');
    // The panel is opened through its static instance, which exists once it is rendered. act
    // applies the state change before the DOM is read.
    act(() => AudioSettingPanel.instance!.show());
    // One millisecond before the limit the panel must still be there, and the next one must remove
    // it, which pins the delay exactly.
    act(() => void vi.advanceTimersByTime(PANEL_SHOW_MS - 1));
    expect(panel()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(panel()).toBeNull();

    act(() => AudioSettingPanel.instance!.show());
    fireEvent.mouseEnter(panel()!);
    // Five times the show delay passes with the pointer inside, so entering must have cancelled
    // the first timer and not merely restarted it.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(panel()).not.toBeNull();
    fireEvent.mouseLeave(panel()!);
    act(() => void vi.advanceTimersByTime(PANEL_LEAVE_MS - 1));
    expect(panel()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(panel()).toBeNull();
  });

  it('marks the chosen devices and sends only a choice of another', () => {
    const chosen: Array<[string, unknown]> = [];
    const onMic = (p: unknown) => void chosen.push(['mic', p]);
    const onOut = (p: unknown) => void chosen.push(['out', p]);
    liveEmitter.on(E.TL_MEETING_INNER_SET_AUDIO_MIC_DEVICE, onMic);
    liveEmitter.on(E.TL_MEETING_INNER_SET_AUDIO_OUTPUT_DEVICE, onOut);
    const view = render(<AudioSettingPanel availableDevices={lists} audioOutputDeviceId="s1" audioMicDeviceId="" />);
    act(() => AudioSettingPanel.instance!.show());
    const selected = [...view.container.querySelectorAll('.audio-device-entry.selected')].map((e) => e.textContent);
    // The output comes before the microphone because querySelectorAll returns elements in document
    // order.
    expect(selected).toEqual(['Speaker', t('meeting.audio_setting.same_as_system').replace('{label}', 'Mic')]);
    // Clicks all three entries. The speaker and the default microphone are already chosen and send
    // nothing, so "m2" is the one choice expected.
    for (const entry of view.container.querySelectorAll('.audio-device-entry')) fireEvent.click(entry);
    expect(chosen).toEqual([['mic', { deviceId: 'm2' }]]);
    // These handlers are not in listened, so afterEach would not take them off the shared bus.
    liveEmitter.off(E.TL_MEETING_INNER_SET_AUDIO_MIC_DEVICE, onMic);
    liveEmitter.off(E.TL_MEETING_INNER_SET_AUDIO_OUTPUT_DEVICE, onOut);
  });

  it('does not open from the bar while audio permission is not granted', async () => {
    seat(MeetingRole.ADMIN);
    // A microphone is present, so the refused permission is what keeps the panel shut. The panel
    // is rendered beside the bar to give the arrow something to open.
    devices.list = [{ kind: 'audioinput', deviceId: 'm' }];
    const view = render(
      <>
        <MeetingTabBar {...barProps({ permissionGranted: { audio: false } })} />
        <AudioSettingPanel availableDevices={lists} audioOutputDeviceId="s1" audioMicDeviceId="" />
      </>,
    );
    await flush();
    fireEvent.click(view.container.querySelector('.meeting-audio-arrow')!);
    expect(view.container.querySelector('.audio-setting-panel')).toBeNull();
  });
});
