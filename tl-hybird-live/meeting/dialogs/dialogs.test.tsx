// The meeting's popover, dialogs and clocks in the DOM emulation, the meeting calls stubbed: each
// view toggled by its notice, the recorder's leave stopping the recording first, a failed end
// staying open, and both clocks on fake timers.
import { ConfigProvider, message } from 'antd';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../base/i18n/catalog';
import { logger } from '../../base/logger';
import { TlMeetingEvents as E } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { MeetingActionTypes as T } from '../../store/actionTypes';
import { libraryActions } from '../../store/libraryActions';
import { libraryStore } from '../../store/libraryStore';
import { meetingCalls } from '../meetingCalls';
import { MeetingRecordStatus, MeetingRole } from '../meetingCodes';
import { MeetingClosePopover } from './MeetingClosePopover';
import { EndMeetingModal, EndRecordMettingModal, LeaveMeetingModal, StartRecordMettingModal } from './meetingDialogs';
import { formatRecordTime, formatTimeStr, MeetingTimer, RecordTimer } from './meetingTimers';

// Replaces the three service calls for the whole file. The leave and the record stop get default
// answers before each test, while the end call is given one only by the test that needs it.
vi.mock('../meetingCalls', () => ({ meetingCalls: { leave: vi.fn(), end: vi.fn(), recordEnd: vi.fn() } }));

const ME = '100001';
const calls = vi.mocked(meetingCalls);
/**
 * One shared log for service calls and notices, so a single comparison checks both what happened
 * and in which order. The handlers read the variable when they run, so giving it a new array
 * before each test is enough.
 */
let trail: string[];
const onLeft = () => void trail.push('TL_MEETING_LEFT');
const onOver = () => void trail.push('TL_MEETING_OVER');

/**
 * Puts this account into meeting m-1 as an ordinary member. The store outlives each test, so the
 * record fields are written on every call, with a stopped recording as the default. The role never
 * changes, which leaves the recorder's account as what separates the leave cases.
 */
function seat({ recorder = '', status = MeetingRecordStatus.STOP as number, recordTime = 0, gmtMeetingStart = 0 } = {}) {
  libraryStore.dispatch({ type: T.SET_MEETING_CONFIG, payload: { domain: '', meetingNumber: '900', userInfo: { accountId: ME } } });
  libraryStore.dispatch(libraryActions.joinMeetingRoomSuccess({ meetingId: 'm-1', accountType: MeetingRole.MEMBER, gmtMeetingStart }));
  libraryStore.dispatch({ type: T.REQUEST_MEETING_USER_SUCCESS, payload: [{ accountId: ME, accountType: MeetingRole.MEMBER }] });
  libraryStore.dispatch(libraryActions.updateRecordInfo({ meetingId: 'm-1', recordAccountId: recorder, recordStatus: status, recordTime }));
}

/** Open, and not on its way out: the kit keeps a closing dialog for its leave animation. */
const shown = (name: string) => {
  const dialog = document.querySelector(`.${name}`);
  return !!dialog && !dialog.classList.contains('ant-zoom-leave');
};
// As the entry draws them: no space put between the two characters of a label.
const draw = (view: ReactElement) => render(<ConfigProvider button={{ autoInsertSpace: false }}>{view}</ConfigProvider>);
/**
 * Emitting inside act flushes the state updates the listeners make, so the view can be read on the
 * next line.
 */
const notify = (name: string, payload?: unknown) => act(() => void liveEmitter.emit(name, payload));
/**
 * Runs ten rounds of microtasks, each with its renders flushed, so that a chain of awaited calls
 * such as stop, leave and notice can finish. It waits for no timer, which is why texts that may
 * appear later are looked up with findByText.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await act(async () => void (await Promise.resolve()));
};

beforeEach(() => {
  trail = [];
  vi.clearAllMocks();
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  liveEmitter.on(E.TL_MEETING_LEFT, onLeft);
  liveEmitter.on(E.TL_MEETING_OVER, onOver);
  calls.recordEnd.mockImplementation(async () => void trail.push('record/end'));
  calls.leave.mockImplementation(async () => void trail.push('leave'));
});

// The views are unmounted first, while the stubs are still in place. The emitter is shared by all
// the tests, so the two handlers must come off it here, and the clock tests must hand back the
// real timers.
afterEach(() => {
  cleanup();
  liveEmitter.off(E.TL_MEETING_LEFT, onLeft);
  liveEmitter.off(E.TL_MEETING_OVER, onOver);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the close popover', () => {
  it('opens at the given place, closes on a second notice, and hands over to the end dialog', () => {
    const view = render(<MeetingClosePopover />);
    // Looked up afresh on each use, because closing removes the element and reopening creates
    // another one.
    const pop = () => view.container.querySelector('.meeting-close-popover') as HTMLElement | null;
    notify(E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER, { right: '20px', bottom: '56px', color: 'red' });
    // The color is in the payload but not among the accepted sides, so it must not reach the
    // inline style.
    expect([pop()!.style.right, pop()!.style.bottom, pop()!.style.color]).toEqual(['20px', '56px', '']);
    notify(E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER);
    expect(pop()).toBeNull();
    notify(E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER);
    // Reopened without a position, the popover must carry no trace of the earlier 20px and 56px.
    // The attribute may be absent or empty, and both pass.
    expect(pop()!.getAttribute('style') ?? '').toBe('');
    const opened: string[] = [];
    const onEnd = () => void opened.push('end');
    liveEmitter.on(E.TL_MEETING_NOTIFY_OPEN_END_MEETING_MODAL, onEnd);
    fireEvent.click(view.getByText(t('components.meeting.end_meeting')));
    liveEmitter.off(E.TL_MEETING_NOTIFY_OPEN_END_MEETING_MODAL, onEnd);
    expect([pop(), opened]).toEqual([null, ['end']]);
  });
});

describe('the dialogs', () => {
  it('a second notice closes the view', async () => {
    seat();
    draw(<StartRecordMettingModal />);
    notify(E.TL_MEETING_NOTIFY_OPEN_RECORD_MEETING_MODAL);
    expect(shown('start-record-modal')).toBe(true);
    notify(E.TL_MEETING_NOTIFY_OPEN_RECORD_MEETING_MODAL);
    await settle();
    expect(shown('start-record-modal')).toBe(false);
  });

  // Both rows have a recording running and differ only in who records it. That alone decides the
  // dialog's text and whether the record stop comes before the leave.
  it.each([
    { who: 'the recorder, while recording, is warned and stops the recording first', recorder: ME, body: 'components.meeting.end_meeting_tips', want: ['record/end', 'leave', 'TL_MEETING_LEFT'] },
    { who: 'anybody else leaves the recording running', recorder: 'other', body: 'components.meeting.leave_meeting_modal', want: ['leave', 'TL_MEETING_LEFT'] },
  ])('leaving: $who', async ({ recorder, body, want }) => {
    seat({ recorder, status: MeetingRecordStatus.START, recordTime: 1 });
    draw(<LeaveMeetingModal />);
    notify(E.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL);
    expect(screen.getByText(t(body))).toBeTruthy();
    // The label may sit in an element inside the button, so the click goes to the enclosing
    // button.
    await act(async () => void fireEvent.click(screen.getByText(t('components.meeting.confirm')).closest('button')!));
    await settle();
    expect(trail).toEqual(want);
    expect(shown('leave-meeting-modal')).toBe(false);
  });

  it("the recorder's leave goes only once the service has answered the stop, and a refused stop keeps the dialog open", async () => {
    seat({ recorder: ME, status: MeetingRecordStatus.START, recordTime: 1 });
    let answer!: (refusal?: Error) => void;
    // Each call to the stub stores a new answer function, so one exists only after a confirm has
    // been clicked. Called with an error it rejects and logs nothing; called without one it logs
    // the stop and resolves.
    calls.recordEnd.mockImplementation(() => new Promise<void>((resolve, reject) => void (answer = (refusal) => (refusal ? reject(refusal) : (trail.push('record/end'), resolve())))));
    draw(<LeaveMeetingModal />);
    notify(E.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL);
    const confirm = () => screen.getByText(t('components.meeting.confirm')).closest('button')!;
    await act(async () => void fireEvent.click(confirm()));
    await settle();
    // The stop is still unanswered here, so neither the leave nor its notice may have happened.
    expect(trail).toEqual([]);
    await act(async () => answer(new Error('录制时间过短')));
    await settle();
    expect(trail).toEqual([]);
    expect(shown('leave-meeting-modal')).toBe(true);
    expect(await screen.findByText('录制时间过短')).toBeTruthy();

    // The second attempt uses the same open dialog without a new notice, so the refusal must also
    // have left its button usable.
    await act(async () => void fireEvent.click(confirm()));
    await settle();
    await act(async () => answer());
    await settle();
    expect(trail).toEqual(['record/end', 'leave', 'TL_MEETING_LEFT']);
  });

  it.each([
    { outcome: 'an answered stop says the recording has ended, and closes', refusal: undefined },
    { outcome: 'a refused stop says why, and stays open', refusal: new Error('仅主持人或录制人可结束录制') },
  ])('stopping the recording: $outcome', async ({ refusal }) => {
    // These spies have no stub behind them, so the real messages still appear while their texts
    // are recorded.
    const said = { success: vi.spyOn(message, 'success'), error: vi.spyOn(message, 'error') };
    seat({ recorder: ME, status: MeetingRecordStatus.START, recordTime: 1 });
    // Overrides the default answer set before each test, which would otherwise let the stop
    // succeed.
    if (refusal) calls.recordEnd.mockRejectedValue(refusal);
    draw(<EndRecordMettingModal />);
    notify(E.TL_MEETING_NOTIFY_CLOSE_RECORD_MEETING_MODAL);
    await act(async () => void fireEvent.click(screen.getByText(t('components.meeting.confirm')).closest('button')!));
    await settle();
    expect(shown('end-record-modal')).toBe(!!refusal);
    expect(said.success.mock.calls.map(([text]) => text)).toEqual(refusal ? [] : [t('components.meeting.end_meeting_record_tips')]);
    expect(said.error.mock.calls.map(([text]) => text)).toEqual(refusal ? [refusal.message] : []);
    // The stubbed call never touches the store, so a status of STOP has to come from the handling
    // of an answered stop. After a refusal the recording must still count as running.
    expect(libraryStore.getState().meeting.recordInfo.recordStatus).toBe(refusal ? MeetingRecordStatus.START : MeetingRecordStatus.STOP);
  });

  it('keeps a failed end open with the failure, after the notice the service sends anyway', async () => {
    seat();
    calls.end.mockRejectedValue(new Error('结束会议失败'));
    draw(<EndMeetingModal />);
    notify(E.TL_MEETING_NOTIFY_OPEN_END_MEETING_MODAL);
    await act(async () => void fireEvent.click(screen.getByText(t('components.meeting.confirm')).closest('button')!));
    await settle();
    // The over notice goes out even though the end call was rejected, so it does not prove that
    // the end succeeded; the dialog staying open with the error text is what shows the failure.
    expect(trail).toEqual(['TL_MEETING_OVER']);
    expect(shown('end-meeting-modal')).toBe(true);
    expect(await screen.findByText('结束会议失败')).toBeTruthy();
    // A button left in its loading state would keep the user from trying again.
    expect(screen.getByText(t('components.meeting.confirm')).closest('button')!.className).not.toContain('loading');
  });
});

describe('the clocks', () => {
  // 3725 s is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. Hours are padded to two digits but neither
  // cut nor wrapped, so 100 hours keep three, and a negative time reads as zero.
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [100 * 3600, '100:00:00'],
    [-5, '00:00:00'],
  ])('meeting time of %d s reads %s', (s, text) => expect(formatTimeStr(s)).toBe(text));

  // Unlike the meeting time, the record time leaves the hours out until there is one: 65 s has two
  // parts, 3600 s has three.
  it.each([
    [65, '01:05'],
    [3600, '01:00:00'],
  ])('record time of %d s reads %s', (s, text) => expect(formatRecordTime(s)).toBe(text));

  it('the meeting timer counts from the meeting start each second; a missing start reads 00:00:00', () => {
    // Fixes the current time as well as the timers, and has to come before the render so that the
    // clock starts from it.
    vi.useFakeTimers({ now: 10_000_000 });
    // The start lies 3,725,000 ms before the fixed time, so the first render already reads
    // 01:02:05, without waiting for a tick.
    seat({ gmtMeetingStart: 10_000_000 - 3725_000 });
    const view = render(<MeetingTimer />);
    expect(view.container.textContent).toBe('01:02:05');
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toBe('01:02:06');
    view.unmount();
    // Zero stands for a missing start. Counted as a real time it would give 10,000 s here, which
    // is 02:46:40.
    seat({ gmtMeetingStart: 0 });
    expect(render(<MeetingTimer />).container.textContent).toBe('00:00:00');
  });

  it('the record timer shows nothing in the first second, 01:05 at 65 s, and goes on a stop', () => {
    vi.useFakeTimers({ now: 50_000_000 });
    // The recording starts at the fixed current time, so the elapsed time is zero at the first
    // render. The recorder is another account, so the clock is not reserved for the one who
    // records.
    seat({ recorder: 'other', status: MeetingRecordStatus.START, recordTime: 50_000_000 });
    const view = render(<RecordTimer />);
    expect(view.container.textContent).toBe('');
    act(() => void vi.advanceTimersByTime(999));
    expect(view.container.textContent).toBe('');
    // 999 + 64,001 ms makes exactly 65,000 ms since the start, hence 01:05.
    act(() => void vi.advanceTimersByTime(64_001));
    expect(view.container.textContent).toBe('会议录制中01:05');
    act(() => void libraryStore.dispatch({ type: T.UPDATE_RECORD_STATUS, payload: MeetingRecordStatus.STOP }));
    expect(view.container.textContent).toBe('');
    // Five more seconds after the stop show that no later tick brings the clock back.
    act(() => void vi.advanceTimersByTime(5000));
    expect(view.container.textContent).toBe('');
  });
});
