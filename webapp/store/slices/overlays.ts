// Small global overlays of the main window: the side content pane, the call board, the time of
// the last sign-out and the custom right-click menu.
import { Map } from 'immutable';
import type { IMap } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { assign, createReducer, recordMap, toImmutable } from '../core/reducerKit';
import { signOutActionTypes } from './accountSetting';

export const overlayActionTypes = {
  SET_SIDE_CONTENT_VISIBILITY: 'SET_SIDE_CONTENT_VISIBILITY',
  SET_CALL_BOARD_CONTENT: 'SET_CALL_BOARD_CONTENT',
  CLEAN_CALL_BOARD_CONTENT: 'CLEAN_CALL_BOARD_CONTENT',
  SHOW_REACT_RIGHT_MENU: 'SHOW_REACT_RIGHT_MENU',
  HIDDEN_REACT_RIGHT_MENU: 'HIDDEN_REACT_RIGHT_MENU',
} as const;

const O = overlayActionTypes;

export const contentSideReducer = createReducer<IMap>(recordMap({ show: false }), {
  [O.SET_SIDE_CONTENT_VISIBILITY]: (state, { payload }) => state.set('show', payload?.show),
});

const emptyBoard = recordMap({ content: Map() });

export const callBoardReducer = createReducer<IMap>(emptyBoard, {
  [O.SET_CALL_BOARD_CONTENT]: (state, { payload }) => state.set('content', toImmutable(payload?.content ?? {})),
  [O.CLEAN_CALL_BOARD_CONTENT]: () => emptyBoard,
});

export const tlDialogReducer = createReducer<IMap>(() => recordMap({ logOutTimeSpan: Date.now() }), {
  [signOutActionTypes.SIGN_OUT_SUCCESS]: (state, action) => state.set('logOutTimeSpan', seenOf(action).now),
});

const closedMenu = recordMap({ visible: false, initX: -1, initY: -1, option: Map() });

export const reactRightMenuReducer = createReducer<IMap>(closedMenu, {
  [O.SHOW_REACT_RIGHT_MENU]: (state, { payload }) =>
    assign(state, { visible: true, initX: payload?.initX, initY: payload?.initY, option: payload?.option ?? {} }),
  [O.HIDDEN_REACT_RIGHT_MENU]: () => closedMenu,
});
