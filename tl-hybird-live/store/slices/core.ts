// The media state every room shares: streams by owner, speakers, own devices and media switches,
// the video shown large, permissions and the conference connection.
import isEqual from 'lodash/isEqual';
import { CoreActionTypes as T, type LibraryAction } from '../actionTypes';
import { patch } from './sliceKit';

export interface Speaker {
  accountId: string;
  accountName?: string;
  audioLevel?: number;
}

/** One owner's streams: its information and one entry per media kind, the track or none. */
export interface ParticipantStreamsEntry {
  audio?: unknown;
  video?: unknown;
  [field: string]: unknown;
}

export interface DeviceLists {
  audioInput: MediaDeviceInfo[];
  audioOutput: MediaDeviceInfo[];
  videoInput: MediaDeviceInfo[];
}

export interface CoreState {
  /**
   * Keyed by owner id, the `ownerId` of a track action and the bare payload of REMOVE_USER.
   */
  streams: Record<string, ParticipantStreamsEntry>;
  speakerList: Speaker[];
  microphoneOpen: boolean;
  cameraOpen: boolean;
  shareOpen: boolean;
  speakerOpen: boolean;
  overviewInfo: Record<string, unknown> | null;
  availableDevices: DeviceLists;
  audioOutputDeviceId: string;
  audioMicDeviceId: string;
  permissionGranted: Record<string, boolean>;
  connectState: unknown;
}

export const initialCoreState: CoreState = {
  streams: {},
  speakerList: [],
  microphoneOpen: false,
  cameraOpen: false,
  shareOpen: false,
  speakerOpen: false,
  overviewInfo: null,
  availableDevices: { audioInput: [], audioOutput: [], videoInput: [] },
  audioOutputDeviceId: '',
  audioMicDeviceId: '',
  permissionGranted: {},
  connectState: null,
};

/**
 * Sorts one flat device list into three by `kind`. An undefined list gives three empty ones, so
 * readers can rely on the arrays being there.
 */
function splitDevices(devices: MediaDeviceInfo[] | undefined): DeviceLists {
  const list = devices ?? [];
  return {
    audioInput: list.filter((d) => d.kind === 'audioinput'),
    audioOutput: list.filter((d) => d.kind === 'audiooutput'),
    videoInput: list.filter((d) => d.kind === 'videoinput'),
  };
}

/**
 * Cases that find nothing to change return the state object they were given. `useLibrarySelector`
 * redraws on a change of identity, so a needless copy here would cost a redraw in views that
 * select the whole slice.
 */
export function coreReducer(state: CoreState = initialCoreState, action: LibraryAction): CoreState {
  const { payload } = action;
  switch (action.type) {
    case T.ADD_TRACK:
      // The comparison is by identity, so an `ownerInfo` that was changed in place and sent again
      // is ignored; the sender has to pass a new object for the update to show.
      if (!payload?.ownerId || state.streams[payload.ownerId] === payload.ownerInfo) return state;
      return patch(state, { streams: { ...state.streams, [payload.ownerId]: payload.ownerInfo } });
    case T.REMOVE_TRACK: {
      const entry = payload?.ownerId ? state.streams[payload.ownerId] : undefined;
      if (!entry || entry[payload.type] === undefined) return state;
      // Clears one media kind and keeps the owner's entry: removing 'video' from { audio: a,
      // video: v } leaves { audio: a, video: undefined }. A second removal then stops at the check
      // above.
      return patch(state, { streams: { ...state.streams, [payload.ownerId]: { ...entry, [payload.type]: undefined } } });
    }
    case T.REMOVE_USER: {
      // The payload is the owner id itself here, not an object as in the track cases.
      if (!(payload in state.streams)) return state;
      // The rest pattern builds a new map without this owner and leaves the old state untouched,
      // so earlier snapshots stay valid.
      const { [payload]: _gone, ...streams } = state.streams;
      return patch(state, { streams });
    }
    case T.UPDATE_SPEAKER_LIST:
      // Written every 750 ms: an equal list keeps the old one, so nothing downstream runs.
      return isEqual(state.speakerList, payload) ? state : patch(state, { speakerList: payload });
    case T.UPDATE_MICROPHONE_ENABLE:
      return patch(state, { microphoneOpen: payload });
    case T.UPDATE_CAMERA_ENABLE:
      return patch(state, { cameraOpen: payload });
    case T.UPDATE_SHARE_ENABLE:
      return patch(state, { shareOpen: payload });
    case T.SET_OVERVIEW_VIDEO:
      // Undefined is stored as null, which leaves readers a single value for no video.
      return patch(state, { overviewInfo: payload ?? null });
    case T.UPDATE_DEVICE_LIST:
      return patch(state, { availableDevices: splitDevices(payload) });
    case T.UPDATE_AUDIO_OUTPUT_DEVICE:
      return patch(state, { audioOutputDeviceId: payload });
    case T.UPDATE_AUDIO_MIC_DEVICE:
      return patch(state, { audioMicDeviceId: payload });
    case T.UPDATE_PERMISSION_GRANTED:
      // A first refusal is still recorded, because undefined differs from false; the same refusal
      // sent again equals the stored false and returns the old state.
      if (!payload || state.permissionGranted[payload.type] === payload.granted) return state;
      return patch(state, { permissionGranted: { ...state.permissionGranted, [payload.type]: payload.granted } });
    case T.UPDATE_CONNECT_STATE:
      return patch(state, { connectState: payload });
    case T.UPDATE_SPEAKER_ENABLE:
      return patch(state, { speakerOpen: payload });
    default:
      // `combineReducers` hands every action to every slice, so actions meant for the others end
      // here and must leave this state as it is.
      return state;
  }
}
