// The one-to-one call's slice (the phone apps' call views).
import { CallActionTypes as T, type LibraryAction } from '../actionTypes';
import { patch } from './sliceKit';

export interface CallState {
  config: Record<string, any>;
  startTime: number | undefined;
  handShakeStatus: unknown;
}

export const initialCallState: CallState = { config: {}, startTime: undefined, handShakeStatus: undefined };

export function callReducer(state: CallState = initialCallState, action: LibraryAction): CallState {
  switch (action.type) {
    case T.SET_CALL_CONFIG:
      // A missing payload becomes an empty object, so `state.config.type` in the next case can be
      // read without a check.
      return patch(state, { config: action.payload ?? {} });
    case T.TOGGLE_CALL_TYPE:
      // Repeating the current type returns the same state object, so selectors see no change;
      // otherwise the config is copied, keeping its other fields.
      return state.config.type === action.payload ? state : patch(state, { config: { ...state.config, type: action.payload } });
    case T.UPDATE_HANDSHAKE_STATUS:
      return patch(state, { handShakeStatus: action.payload });
    case T.SET_START_TIME:
      // Anything but a number, such as a timestamp in text form, clears the start time.
      return patch(state, { startTime: typeof action.payload === 'number' ? action.payload : undefined });
    default:
      return state;
  }
}
