// Small global overlays of the main window: the side content pane, the call board, the time of
// the last sign-out and the custom right-click menu.
import { Map } from 'immutable';
import type { IMap, SliceMap } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { assign, createReducer, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { signOutActionTypes } from './accountSetting';

/**
 * Holds four small pieces of window state, each with its own reducer and none reading another's.
 * The side pane, the call board and the right-click menu answer to the action types declared here,
 * while the sign-out time listens to a type from the account settings slice. The board and the
 * menu are closed by going back to a fixed start value.
 */
export const overlayActionTypes = {
  SET_SIDE_CONTENT_VISIBILITY: 'SET_SIDE_CONTENT_VISIBILITY',
  SET_CALL_BOARD_CONTENT: 'SET_CALL_BOARD_CONTENT',
  CLEAN_CALL_BOARD_CONTENT: 'CLEAN_CALL_BOARD_CONTENT',
  SHOW_REACT_RIGHT_MENU: 'SHOW_REACT_RIGHT_MENU',
  HIDDEN_REACT_RIGHT_MENU: 'HIDDEN_REACT_RIGHT_MENU',
} as const;

const O = overlayActionTypes;

type OverlaysContentSideFields = {
  show: boolean;
};
export type OverlaysContentSideState = SliceMap<OverlaysContentSideFields>;

export const contentSideReducer = createReducer<OverlaysContentSideState>(sliceMap<OverlaysContentSideFields>({ show: false }), {
  [O.SET_SIDE_CONTENT_VISIBILITY]: (state, { payload }) => state.set('show', payload?.show),
});

type OverlaysCallBoardFields = {
  content: IMap;
};
export type OverlaysCallBoardState = SliceMap<OverlaysCallBoardFields>;

/**
 * Serves as both the start value and the cleaned value, so cleaning a board that is already empty
 * returns the same object and counts as no change.
 */
const emptyBoard: OverlaysCallBoardState = sliceMap<OverlaysCallBoardFields>({ content: Map() });

export const callBoardReducer = createReducer<OverlaysCallBoardState>(emptyBoard, {
  [O.SET_CALL_BOARD_CONTENT]: (state, { payload }) => state.set('content', toImmutable(payload?.content ?? {})),
  [O.CLEAN_CALL_BOARD_CONTENT]: () => emptyBoard,
});

type OverlaysTlDialogFields = {
  logOutTimeSpan: number;
};
export type OverlaysTlDialogState = SliceMap<OverlaysTlDialogFields>;

/**
 * The start value is a function, so the clock is read when that function runs.
 */
export const tlDialogReducer = createReducer<OverlaysTlDialogState>(() => sliceMap<OverlaysTlDialogFields>({ logOutTimeSpan: Date.now() }), {
  // The time comes from what was recorded with the action, not from the clock, so the same action
  // gives the same state. Without a recorded time it becomes 0.
  [signOutActionTypes.SIGN_OUT_SUCCESS]: (state, action) => state.set('logOutTimeSpan', seenOf(action).now ?? 0),
});

type OverlaysReactRightMenuFields = {
  visible: boolean;
  initX: number;
  initY: number;
  option: IMap;
};
export type OverlaysReactRightMenuState = SliceMap<OverlaysReactRightMenuFields>;

const closedMenu: OverlaysReactRightMenuState = sliceMap<OverlaysReactRightMenuFields>({ visible: false, initX: -1, initY: -1, option: Map() });

export const reactRightMenuReducer = createReducer<OverlaysReactRightMenuState>(closedMenu, {
  // Sets all four fields, so no position or option of an earlier menu remains.
  [O.SHOW_REACT_RIGHT_MENU]: (state, { payload }) =>
    assign(state, { visible: true, initX: payload?.initX, initY: payload?.initY, option: payload?.option ?? {} }),
  [O.HIDDEN_REACT_RIGHT_MENU]: () => closedMenu,
});
