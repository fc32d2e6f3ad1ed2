// The meeting entry with the join stubbed and the room's controller drawn as a marker: the
// placeholder, the failure view and its retry, and new properties that reach the store without
// a second join.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../base/i18n/catalog';
import { logger } from '../base/logger';
import { MeetingActionTypes as T } from '../store/actionTypes';
import { libraryStore } from '../store/libraryStore';
import type { MeetingConfig } from './meetingCodes';
import { meetingRoomService } from './meetingRoomService';
import { TlHybirdMeet } from './TlHybirdMeet';

// Vitest hoists this call above the imports, so the entry already gets the marker. The marker
// reads the meeting number from the store as it renders, so its text also shows that the
// configuration was stored before the room mounted.
vi.mock('./MeetingRoomController', () => ({
  BoundMeetingRoomController: () => <div className="room-marker">{String(libraryStore.getState().meeting.config.meetingNumber)}</div>,
}));

const props = (): MeetingConfig => ({ domain: 'd', meetingNumber: '900', userInfo: { accountId: '100001' }, language: 'zh', logLevel: 'DEBUG', cameraOpen: true, microphoneOpen: false });

/**
 * A promise the test settles by hand. The executor runs synchronously, so both functions are
 * assigned before the return, which is what the definite assignments rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the meeting entry', () => {
  it('shows the placeholder, the failure view on a failed join, and the room after a retry', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const joins = [deferred(), deferred()];
    // The spy records a call before running its implementation, so the first join sees a length of
    // 1 and takes index 0, and the retry takes index 1. A third join would find no entry and
    // throw.
    const join = vi.spyOn(meetingRoomService, 'joinMeetingRoomService').mockImplementation(() => joins[join.mock.calls.length - 1]!.promise);
    const view = render(<TlHybirdMeet {...props()} />);
    expect(view.container.querySelectorAll('.meeting-skeleton-item')).toHaveLength(3);
    expect(join).toHaveBeenCalledWith({ cameraOpen: true, meetingNumber: '900', microphoneOpen: false });
    // The async act lets the rejected await reach the catch branch and its state update before the
    // view is read.
    await act(async () => joins[0]!.reject(new Error('no such meeting')));
    expect(view.container.querySelector('.meeting-error-text')!.textContent).toBe(t('meeting.load_failed'));
    fireEvent.click(view.getByText(t('meeting.retry')));
    // The retry sets the pending state before its first await, so the placeholder is back right
    // after the click, with the second join still open.
    expect(view.container.querySelector('.meeting-skeleton')).not.toBeNull();
    await act(async () => joins[1]!.resolve());
    expect(view.container.querySelector('.room-marker')!.textContent).toBe('900');
  });

  it('puts every new property object into the store and joins once', async () => {
    const join = vi.spyOn(meetingRoomService, 'joinMeetingRoomService').mockResolvedValue();
    const seen: unknown[] = [];
    // Kept before the spy replaces it, so that recorded actions still reach the real store;
    // calling the spied method here would recurse.
    const dispatch = libraryStore.dispatch;
    vi.spyOn(libraryStore, 'dispatch').mockImplementation((action) => {
      if (action.type === T.SET_MEETING_CONFIG) seen.push(action.payload);
      return dispatch(action);
    });
    const view = render(<TlHybirdMeet {...props()} />);
    await act(async () => {});
    // Mounting has already stored the configuration twice, once in the constructor and once when
    // the join starts. Clearing leaves only what the rerenders add.
    seen.length = 0;
    view.rerender(<TlHybirdMeet {...props()} />);
    view.rerender(<TlHybirdMeet {...props()} meetingNumber="901" />);
    // The first rerender carries equal values in a new object and still counts, because the entry
    // compares properties by identity.
    expect(seen).toHaveLength(2);
    expect(libraryStore.getState().meeting.config.meetingNumber).toBe('901');
    expect(join).toHaveBeenCalledTimes(1);
  });
});
