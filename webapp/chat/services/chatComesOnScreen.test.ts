// The open chat read when it comes back in front of the user, on a real store: the tab chosen
// again, the notify kind closed, the window given back its focus; and not when a chat is opened
// anew (opening reads it after its first page) nor while it is still out of sight.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { mainTabActions, SideBarTab } from '../../store/slices/sidebar';
import { recentChatActionTypes as R } from '../../store/slices/recentChatTypes';
import { watchChatComingOnScreen } from './chatComesOnScreen';

const chat = (chatId: string, chatType = 'contact') => ({ chatId, chatType, teamId: '' });
const dispatch = (action: { type: string; payload?: unknown }) => void getStore().dispatch(action);

let reads: string[];
let inFront: boolean;
let windowListener: (() => void) | undefined;
let stop: () => void;

beforeEach(() => {
  dispatch({ type: USER_LOGOUT });
  reads = [];
  inFront = true;
  const store = getStore();
  stop = watchChatComingOnScreen({
    getState: store.getState,
    subscribe: store.subscribe,
    markRead: (c) => void reads.push(c.chatId),
    watchWindow: (listener) => {
      windowListener = listener;
      return () => (windowListener = undefined);
    },
    windowInFront: () => inFront,
  });
  dispatch({ type: R.TOGGLE_CHAT, payload: chat('group-a') });
});

afterEach(() => stop());

const windowChanges = (front: boolean) => {
  inFront = front;
  windowListener?.();
};

describe('the open chat coming back in front of the user', () => {
  it.each([
    ['the message tab chosen again', () => dispatch(mainTabActions.selectTab(SideBarTab.DRIVE)), () => dispatch(mainTabActions.selectTab(SideBarTab.MESSAGE))],
    [
      'the notify kind closed',
      () => dispatch({ type: R.SWITCH_CHAT_NOTIFY_TYPE, payload: 'team-invite' }),
      () => dispatch({ type: R.SWITCH_CHAT_NOTIFY_TYPE, payload: null }),
    ],
    ['the window focused again', () => windowChanges(false), () => windowChanges(true)],
  ])('is read once, at %s', (_name, hide, show) => {
    hide();
    dispatch({ type: 'SOMETHING_ELSE' });
    expect(reads).toEqual([]);
    show();
    expect(reads).toEqual(['group-a']);
    show();
    expect(reads).toEqual(['group-a']);
  });

  it('is not read while it stays out of sight: the tab chosen again in a window without the focus', () => {
    dispatch(mainTabActions.selectTab(SideBarTab.DRIVE));
    windowChanges(false);
    dispatch(mainTabActions.selectTab(SideBarTab.MESSAGE));
    expect(reads).toEqual([]);
    windowChanges(true);
    expect(reads).toEqual(['group-a']);
  });

  it('leaves a chat opened anew to the opening, which reads it after its first page', () => {
    dispatch({ type: R.TOGGLE_CHAT, payload: chat('group-b') });
    expect(reads).toEqual([]);
  });

  it("reads a live room's chat when the live tab comes forward, not the message tab", () => {
    dispatch({ type: R.TOGGLE_CHAT, payload: chat('room-1', 'LIVEROOM') });
    dispatch(mainTabActions.selectTab(SideBarTab.MESSAGE));
    expect(reads).toEqual([]);
    dispatch(mainTabActions.selectTab(SideBarTab.LIVE));
    expect(reads).toEqual(['room-1']);
  });

  it('stops watching when told', () => {
    dispatch(mainTabActions.selectTab(SideBarTab.DRIVE));
    stop();
    dispatch(mainTabActions.selectTab(SideBarTab.MESSAGE));
    windowChanges(true);
    expect(reads).toEqual([]);
  });
});
