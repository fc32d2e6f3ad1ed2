// The call entry and its views in the DOM emulation, with the call controller's actions spied: the
// view that follows the handshake, what the caller and the called user can press, the status
// line before and after the connection, the inert microphone of a waiting caller, and the timer.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../base/i18n/catalog';
import { ConnectState } from '../conference/ConferenceClient';
import { CallActionTypes, CoreActionTypes } from '../store/actionTypes';
import { libraryStore } from '../store/libraryStore';
import { CallType, HandshakeStatus, type CallConfig } from './callCodes';
import { callController } from './callController';
import { CallTimer } from './CallTimer';
import { TlHybirdCall } from './TlHybirdCall';

const A = { accountId: 'a', accountName: '甲' };
const B = { accountId: 'b', accountName: '乙' };
/**
 * The sender is A and the receiver B in both roles, so the me argument alone decides the side: A
 * makes the view the caller's, B the called user's.
 */
const config = (type: string, me: typeof A): CallConfig => ({ type, senderUser: A, receiveUser: B, userInfo: me, language: 'zh' });
/**
 * Dispatching inside act lets React finish the re-render before the next assertion reads the DOM.
 * The void keeps the callback from returning the dispatched action to act.
 */
const status = (s: string) => act(() => void libraryStore.dispatch({ type: CallActionTypes.UPDATE_HANDSHAKE_STATUS, payload: s }));
const connect = (state: string) => act(() => void libraryStore.dispatch({ type: CoreActionTypes.UPDATE_CONNECT_STATE, payload: state }));
/**
 * Reads the labels in document order, so an equality check on the result fixes the order of the
 * buttons as well as their presence.
 */
const buttons = () => [...document.querySelectorAll('.call-button-text')].map((b) => b.textContent);

// The views read one library store shared by all tests here, so the handshake and the connection
// are put back to their starting values before each of them.
beforeEach(() => {
  libraryStore.dispatch({ type: CallActionTypes.UPDATE_HANDSHAKE_STATUS, payload: HandshakeStatus.INVITE });
  libraryStore.dispatch({ type: CoreActionTypes.UPDATE_CONNECT_STATE, payload: ConnectState.CONNECTION_START });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the call views', () => {
  it('AGREE and END show the running video call', () => {
    render(<TlHybirdCall {...config(CallType.VIDEO, A)} />);
    expect(document.querySelector('.video-call-pending')).not.toBeNull();
    status(HandshakeStatus.AGREE);
    // expect.anything() matches whatever is neither null nor undefined, so this one comparison
    // says that the pending view is gone and the running one is there.
    expect([document.querySelector('.video-call-pending'), document.querySelector('.video-calling')]).toEqual([null, expect.anything()]);
    expect(buttons()).toEqual([t('call.switch_to_audio_call'), t('call.end'), t('call.switch_to_camera')]);
    status(HandshakeStatus.END);
    expect(document.querySelector('.video-calling')).not.toBeNull();
  });

  // The expected texts are functions, so t is called while the test runs and not while this table
  // is being built.
  it.each([
    { who: 'the caller', me: A, want: () => [t('call.switch_to_audio_call'), t('call.cancel')], status: () => t('call.waiting_for_other_to_accept_invite') },
    { who: 'the called user', me: B, want: () => [t('call.switch_to_audio_call'), t('call.reject'), t('call.answer')], status: () => t('call.inviting_you_to_a_video_call') },
  ])('$who of a video call reads "call.connecting", then its status, and has its buttons', ({ me, want, status: line }) => {
    render(<TlHybirdCall {...config(CallType.VIDEO, me)} />);
    expect(document.querySelector('.call-status')!.textContent).toBe(t('call.connecting'));
    connect(ConnectState.CONNECTION_ESTABLISHED);
    expect(document.querySelector('.call-status')!.textContent).toBe(line());
    expect(buttons()).toEqual(want());
    // The name shown is that of the other side: 乙 for the caller A, 甲 for the called user B.
    expect(document.querySelector('.call-party-name')!.textContent).toBe(me === A ? '乙' : '甲');
  });

  it('hands the presses to the controller; the waiting caller\'s microphone ignores them', () => {
    // The spies must be in place before the render: the views read callController.cancel and its
    // like as values while drawing, so a button drawn earlier would keep the real action.
    const agree = vi.spyOn(callController, 'agree').mockImplementation(() => {});
    const cancel = vi.spyOn(callController, 'cancel').mockImplementation(() => {});
    const mic = vi.spyOn(callController, 'closeMicrophone').mockImplementation(() => {});
    const micOn = vi.spyOn(callController, 'openMicrophone').mockImplementation(() => {});
    const view = render(<TlHybirdCall {...config(CallType.VOICE, A)} />);
    const press = (text: string) => fireEvent.click(screen.getByText(text).closest('button')!);
    press(t('call.cancel'));
    // The clicks go to the disabled button itself. Both microphone actions are counted afterwards,
    // because the button chooses between them by its on or off state.
    for (const b of document.querySelectorAll('.call-button.disabled')) fireEvent.click(b);
    expect([cancel.mock.calls.length, mic.mock.calls.length, micOn.mock.calls.length]).toEqual([1, 0, 0]);
    // buttons() searches the whole document, so the caller's view has to go before the called
    // user's is drawn, or its labels would be listed too.
    view.unmount();
    render(<TlHybirdCall {...config(CallType.VOICE, B)} />);
    expect(buttons()).toEqual([t('call.reject'), t('call.answer')]);
    press(t('call.answer'));
    expect(agree).toHaveBeenCalledTimes(1);
    status(HandshakeStatus.AGREE);
    expect(buttons()).toEqual([t('call.mute'), t('call.disconnect'), t('call.hands_free')]);
  });
});

describe('the call timer', () => {
  it('reads 01:02:05 after 3725 s and moves on each second', () => {
    vi.useFakeTimers({ now: 5_000_000 });
    // 3725 s is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. The fake clock is pinned to a known now, so
    // the elapsed time does not depend on when the test runs.
    const view = render(<CallTimer startTime={5_000_000 - 3725_000} />);
    expect(view.container.textContent).toBe('01:02:05');
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toBe('01:02:06');
  });
});
