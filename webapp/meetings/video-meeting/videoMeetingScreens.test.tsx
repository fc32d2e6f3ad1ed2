// The video meeting dialogs: the pending tip's second text, the number field, the invitee limit,
// and the permission query's retries.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { recordToasts } from '../testing/meetingTestKit';
import { installWindowsXylink } from '../testing/xylinkTestKit';
import { resetVideoMeetingAuthRetries } from '../models/videoMeetingModel';
import { ForwardVideoMeetingModal, MAX_INVITEES, pickedModels } from './ForwardVideoMeetingModal';
import { SECOND_TIP_MS, VideoMeetingErrorModal } from './VideoMeetingErrorModal';
import { digitsOnly } from './JoinVideoMeetingModal';
import { COPY_HINT_MS, VideoMeetingHomeModal } from './VideoMeetingHomeModal';
import { videoMeetingDialogs } from './videoMeetingDialogs';
import { videoMeetingService, FETCH_VIDEO_MEETING_AUTH } from './videoMeetingService';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

// Runs after failed cases too, so a fake clock or a mock left on by one case cannot reach the
// next. The permission retries are reset because the last group counts them from zero.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetVideoMeetingAuthRetries();
});

const text = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);

describe('the join dialog', () => {
  // With 8 s, the second call comes at 7 s and the check at 14 s still finds the first text;
  // without a restart the change would have come at 8 s. One more second makes 8 s since the
  // second call, and the text moves on.
  it('moves to the second text after 8 s, and a new pending call restarts that time', () => {
    vi.useFakeTimers();
    render(<VideoMeetingErrorModal />);
    const open = () => act(() => videoMeetingDialogs.error!.onOpenVideoMeetingError({ status: 'pending', meetingCreatorName: '李四' }));
    open();
    const first = text('im.video_meeting_pending_ing', { who: '李四' });
    expect(document.body.textContent).toContain(first);
    act(() => void vi.advanceTimersByTime(SECOND_TIP_MS - 1000));
    open();
    act(() => void vi.advanceTimersByTime(SECOND_TIP_MS - 1000));
    expect(document.body.textContent).toContain(first);
    act(() => void vi.advanceTimersByTime(1000));
    expect(document.body.textContent).toContain(text('im.video_meeting_wait_more'));
  });

  it('draws nothing once the join finished', () => {
    render(<VideoMeetingErrorModal />);
    act(() => videoMeetingDialogs.error!.onOpenVideoMeetingError({ status: 'finish' }));
    expect(document.querySelector('.video-meeting-error-modal')).toBeNull();
  });

  it("the retry link repeats the failed step with that step's parameters", () => {
    // Replaced by an empty function, so the click is recorded without starting a real creation.
    const retry = vi.spyOn(videoMeetingService, 'retryVideoMeeting').mockImplementation(() => undefined);
    render(<VideoMeetingErrorModal />);
    act(() => videoMeetingDialogs.error!.onOpenVideoMeetingError({ status: 'error', operationType: 'create_meeting', errorType: '2', interfaceParam: { teamId: 't' } }));
    fireEvent.click(document.querySelector('.video-meeting-retry')!);
    // The call carries exactly these three fields; the status that opened the dialog is not among
    // them.
    expect(retry).toHaveBeenCalledWith({ operationType: 'create_meeting', errorType: '2', interfaceParam: { teamId: 't' } });
  });
});

describe('the home dialog', () => {
  it('copies the own number and shows the hint for a second; a failed copy shows none', async () => {
    vi.spyOn(videoMeetingService, 'getMyMeetingNumber').mockResolvedValue('500100001');
    const exec = vi.fn(() => true);
    // Configurable, so that the delete at the end of the case can take the property off the
    // document again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    render(<VideoMeetingHomeModal />);
    await vi.waitFor(() => expect(document.querySelector('.video-metting-number')?.textContent).toBe('500100001'));
    // Switched on once the number has arrived but before the clicks, so the hint's timeout is
    // created on the fake clock and can be advanced below.
    vi.useFakeTimers();
    // Only the first click fails. It must leave no hint timer behind, or the second click would
    // copy without showing the hint.
    exec.mockReturnValueOnce(false);
    fireEvent.click(document.querySelector('.video-metting-number')!);
    expect(document.querySelector('.video-metting-copied')).toBeNull();
    fireEvent.click(document.querySelector('.video-metting-number')!);
    expect(exec).toHaveBeenLastCalledWith('copy');
    expect(document.querySelector('.video-metting-copied')).not.toBeNull();
    // Inside act, so the state change made by the timer is rendered before the next line looks at
    // the document.
    act(() => void vi.advanceTimersByTime(COPY_HINT_MS));
    expect(document.querySelector('.video-metting-copied')).toBeNull();
    delete (document as unknown as Record<string, unknown>).execCommand;
  });
});

describe('the number field', () => {
  it('keeps only the digits, in order', () => {
    // The hyphen, the space and the letter go, leaving nine digits with their leading zeros of
    // each group intact.
    expect(digitsOnly('600-000 001a')).toBe('600000001');
  });
});

describe('the invitee picker', () => {
  // Builds n different people: many(3) picks u0, u1 and u2.
  const many = (n: number) => pickedModels({ userList: Array.from({ length: n }, (_, i) => ({ accountId: `u${i}` })) });

  it('maps people, groups and the assistant to invitation targets', () => {
    // The targets come out as people, then groups, then the assistant, and a group without a team
    // gets an empty team id rather than undefined.
    expect(pickedModels({ userList: [{ accountId: 'u1' }], groupList: [{ channelId: 'g1', teamId: 't1' }, { channelId: 'g2' }], assistantList: [{ id: 'helper' }] })).toEqual([
      { chatId: 'u1', chatType: 'contact', teamId: '' },
      { chatId: 'g1', chatType: 'channel', teamId: 't1' },
      { chatId: 'g2', chatType: 'channel', teamId: '' },
      { chatId: 'helper', chatType: 'assistant', teamId: '' },
    ]);
  });

  it.each([
    ['nobody', 0, false, 'file.select_channel_member_forward'],
    ['exactly the limit', MAX_INVITEES, true, undefined],
    ['one more than the limit', MAX_INVITEES + 1, false, 'channel.max_number_when_create'],
  ])('with %s picked', async (_name, count, accepted, warning) => {
    // Recorded before the dialog is used, so a warning raised while confirming is caught.
    const toasts = recordToasts();
    const confirmForward = vi.fn(async () => true);
    render(<ForwardVideoMeetingModal />);
    act(() => videoMeetingDialogs.forward!.openSelectModal({ teamId: '', confirmForward, cancelForward: () => undefined }));
    let closed = false;
    // The return value is taken out through an assignment, because the callback given to act
    // returns nothing here.
    act(() => void (closed = (ForwardVideoMeetingModal.instance as ForwardVideoMeetingModal).confirmModels(many(count))));
    // An empty async act lets pending promise work and the updates it causes settle before the
    // checks.
    await act(async () => undefined);
    expect(closed).toBe(accepted);
    expect(confirmForward).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // The limit is part of the toast only when somebody was picked: with 0 people the warning has
    // no values, with one too many it carries maxNumber.
    if (warning) expect(toasts).toHaveBeenCalledWith('warning', warning, ...(count ? [{ maxNumber: MAX_INVITEES }] : []));
  });
});

describe('the video meeting permission', () => {
  // Five calls are expected: the first one and four retries.
  it('is asked again after a failure at most four times in a row', async () => {
    vi.useFakeTimers();
    const { restore } = installWindowsXylink();
    try {
      const ask = vi.spyOn(videoMeetingService, 'hasVideoMeetingAuth').mockRejectedValue(new Error('db closed'));
      getStore().dispatch({ type: FETCH_VIDEO_MEETING_AUTH });
      // Moves the clock on by 30 s in all; the async form also lets each rejected promise be
      // handled between timers.
      await vi.advanceTimersByTimeAsync(3000 * 10);
      expect(ask).toHaveBeenCalledTimes(5);
      ask.mockResolvedValue(true);
      // A new dispatch after the retries ran out asks again, and its answer reaches the store.
      getStore().dispatch({ type: FETCH_VIDEO_MEETING_AUTH });
      // Advancing by nothing still lets the resolved promise be processed, so the state can be
      // read on the next line.
      await vi.advanceTimersByTimeAsync(0);
      expect((getStore().getState() as any).videoMeetingModel.videoMeetingAuth).toBe(true);
    } finally {
      restore();
    }
  });
});
