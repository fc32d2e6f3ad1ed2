// The floating viewers of the main window: the image viewer, the annotation viewer, the person
// popover card and the message context view.
import { List, Map } from 'immutable';
import { messageContextActionTypes } from '../../model/messageActionTypes';
import type { AnyAction, IMap, SliceMap } from '../core/reducerKit';
import { assign, createReducer, field, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { RESET_VIEW_CONTEXT } from '../core/resetActions';

export const imageViewerActionTypes = {
  IMAGE_VIEWER_OPEN: 'IMAGE_VIEWER_OPEN',
  IMAGE_VIEWER_CHANGE_INDEX: 'IMAGE_VIEWER_CHANGE_INDEX',
  IMAGE_VIEWER_DELETE_IMAGE: 'IMAGE_VIEWER_DELETE_IMAGE',
  IMAGE_VIEWER_DELETE_IMAGE_SUCCESS: 'IMAGE_VIEWER_DELETE_IMAGE_SUCCESS',
  IMAGE_VIEWER_CLOSE: 'IMAGE_VIEWER_CLOSE',
} as const;

export const raVoActionTypes = {
  RAVO_OPEN: 'RAVO_OPEN',
  RAVO_CLOSE: 'RAVO_CLOSE',
  UPDATE_RAVO_DATA: 'UPDATE_RAVO_DATA',
  SAVE_POLLING_ID: 'SAVE_POLLING_ID',
  SHOW_RAVO_LOADING: 'SHOW_RAVO_LOADING',
  HIDDEN_RAVO_LOADING: 'HIDDEN_RAVO_LOADING',
  CHECK_MOJIVIEW_WHILE_RECALL: 'CHECK_MOJIVIEW_WHILE_RECALL',
  CLEAR_DELETE_URL: 'CLEAR_DELETE_URL',
  PREVIEW_NORMAL_FILE_REQUEST: 'PREVIEW_NORMAL_FILE_REQUEST',
  UPDATE_PREVIEW_PROGRESS: 'UPDATE_PREVIEW_PROGRESS',
} as const;

export const userCardActionTypes = {
  SHOW_USER_DETAIL_CARD: 'SHOW_USER_DETAIL_CARD',
  OPEN_USER_DETAIL_CARD: 'OPEN_USER_DETAIL_CARD',
  CLOSE_USER_DETAIL_CARD: 'CLOSE_USER_DETAIL_CARD',
  RE_SHOW_USER_DETAIL_CARD: 'RE_SHOW_USER_DETAIL_CARD',
  UPDATE_RE_CALC_POSITION_FLAG: 'UPDATE_RE_CALC_POSITION_FLAG',
  USER_DETAIL_CARD_VISIBLE_CHANGE: 'USER_DETAIL_CARD_VISIBLE_CHANGE',
  SET_USER_DETAIL_ID: 'SET_USER_DETAIL_ID',
} as const;

export { messageContextActionTypes };

/** The annotation source kinds, as annotated files store them. */
export const annotationSourceType = { IMAGE: 0, FILE: 1 } as const;

const IV = imageViewerActionTypes;
const RV = raVoActionTypes;
const UC = userCardActionTypes;
const MC = messageContextActionTypes;

const closedViewerProps = () =>
  recordMap({ index: -1, files: List(), options: recordMap({ needAuth: false, canShare: false, canSave: false }) });

/** The viewer's actions carry their fields beside the type. */
interface ViewerAction extends AnyAction {
  imageViewerProps?: unknown;
  newIndex?: unknown;
  deleteImageUrl?: string;
}
const viewerFields = (action: AnyAction) => action as ViewerAction;

type ViewersImageViewerFields = {
  deleteImageUrl: string;
  imageViewerProps: IMap;
};
export type ViewersImageViewerState = SliceMap<ViewersImageViewerFields>;

export const imageViewerReducer = createReducer<ViewersImageViewerState>(
  sliceMap<ViewersImageViewerFields>({
    deleteImageUrl: '',
    imageViewerProps: recordMap({
      index: -1,
      files: List(),
      options: recordMap({ needAuth: false, canShare: false, canSave: false, fromLive: false }),
    }),
  }),
  {
    [IV.IMAGE_VIEWER_OPEN]: (state, action) => state.set('imageViewerProps', toImmutable(viewerFields(action).imageViewerProps ?? {})),
    [IV.IMAGE_VIEWER_CHANGE_INDEX]: (state, action) => state.setIn(['imageViewerProps', 'index'], viewerFields(action).newIndex),
    [IV.IMAGE_VIEWER_DELETE_IMAGE]: (state, action) => {
      const props = state.get('imageViewerProps');
      const index = field(props, 'index');
      const shown = Boolean(props) && typeof index === 'number' && index >= 0;
      return state.set('deleteImageUrl', shown ? (viewerFields(action).deleteImageUrl ?? '') : '');
    },
    [IV.IMAGE_VIEWER_DELETE_IMAGE_SUCCESS]: (state) => state.set('deleteImageUrl', ''),
    [IV.IMAGE_VIEWER_CLOSE]: (state) => state.set('deleteImageUrl', '').set('imageViewerProps', closedViewerProps()),
  },
);

const emptySource = (): IMap => recordMap({ teamId: '', fileName: '', fileUrl: '', pageList: List() });

type ViewersRaVoViewerFields = {
  mjData: IMap;
  // Set by later actions.
  mjFileUrl?: unknown;
  deleteUrl?: unknown;
  fileName?: unknown;
  loadingFileName?: unknown;
  mjFileName?: unknown;
  pollingId?: unknown;
  progress?: unknown;
  showLoading?: unknown;
  sourceImageUrl?: unknown;
  fileType?: unknown;
  isJpeg?: unknown;
  imageFile?: unknown;
  isLocalFile?: unknown;
  currentChatTargetId?: unknown;
  allImageSize?: unknown;
  closePopover?: unknown;
  sourceImageSize?: unknown;
};
export type ViewersRaVoViewerState = SliceMap<ViewersRaVoViewerFields>;

export const raVoViewerReducer = createReducer<ViewersRaVoViewerState>(
  sliceMap<ViewersRaVoViewerFields>({
    mjData: recordMap({
      source: emptySource().set('fileType', annotationSourceType.FILE),
      fileUrl: '',
      data: recordMap({ source: Map(), markPages: List() }),
    }),
  }),
  {
    [RV.RAVO_OPEN]: (state, { payload }) => {
      const p = payload?.openRaVoParam ?? {};
      return assign(state, {
        mjData: p.mjData,
        mjFileUrl: p.mjFileUrl,
        mjFileName: p.mjFileName,
        fileType: p.fileType,
        isJpeg: p.isJpeg,
        imageFile: p.imageFile,
        isLocalFile: p.isLocalFile,
        currentChatTargetId: p.currentChatTargetId,
        allImageSize: p.allImageSize,
        closePopover: p.closePopover,
        sourceImageUrl: p.sourceImageUrl,
        sourceImageSize: p.sourceImageSize,
      });
    },
    [RV.RAVO_CLOSE]: (state) =>
      state.set('mjData', recordMap({ source: emptySource(), data: recordMap({ source: Map(), markPages: List() }) })).set('sourceImageUrl', ''),
    [RV.UPDATE_RAVO_DATA]: (state, { payload }) => state.set('mjData', toImmutable(payload?.mjData)),
    [RV.PREVIEW_NORMAL_FILE_REQUEST]: (state, { payload }) => state.set('fileName', payload?.fileName),
    [RV.SAVE_POLLING_ID]: (state, { payload }) => state.set('pollingId', payload?.id),
    [RV.UPDATE_PREVIEW_PROGRESS]: (state, { payload }) => state.set('progress', payload?.progress),
    [RV.SHOW_RAVO_LOADING]: (state, { payload }) => state.set('showLoading', true).set('loadingFileName', payload?.fileName),
    [RV.HIDDEN_RAVO_LOADING]: (state) => state.set('showLoading', false).set('progress', 0),
    [RV.CHECK_MOJIVIEW_WHILE_RECALL]: (state, { payload }) => {
      const url = payload?.url;
      return url !== undefined && url === state.getIn(['mjData', 'source', 'fileUrl']) ? state.set('deleteUrl', url) : state;
    },
    [RV.CLEAR_DELETE_URL]: (state) => state.set('deleteUrl', ''),
  },
);

type ViewersPopoverCardFields = {
  visible: boolean;
  event: unknown;
  recalcPositionFlag: boolean;
  // Set by later actions.
  channelId?: unknown;
  initPosition?: unknown;
  initX?: unknown;
  initY?: unknown;
  type?: unknown;
  offset?: unknown;
};
export type ViewersPopoverCardState = SliceMap<ViewersPopoverCardFields>;

export const popoverCardReducer = createReducer<ViewersPopoverCardState>(sliceMap<ViewersPopoverCardFields>({ visible: false, event: undefined, recalcPositionFlag: false }), {
  [UC.SHOW_USER_DETAIL_CARD]: (state, { payload }) =>
    state.set('initPosition', toImmutable(payload?.initPosition)).set('channelId', payload?.channelId),
  [UC.OPEN_USER_DETAIL_CARD]: (state, { payload }) =>
    assign(state, {
      visible: true,
      initX: payload?.initX,
      initY: payload?.initY,
      type: payload?.type,
      offset: payload?.offset,
      channelId: payload?.channelId,
    }),
  [UC.CLOSE_USER_DETAIL_CARD]: (state) => state.set('visible', false),
  [UC.RE_SHOW_USER_DETAIL_CARD]: (state) => state.set('visible', true),
  [UC.UPDATE_RE_CALC_POSITION_FLAG]: (state) => state.set('recalcPositionFlag', !state.get('recalcPositionFlag')),
});

const emptyContext = () => recordMap({ messageStoreBO: Map(), unReadCounter: 0 });

export const messageContextReducer = createReducer<IMap>(emptyContext(), {
  [MC.INIT_MESSAGE_CONTEXT]: (_state, { payload }) => recordMap({ messageStoreBO: toImmutable(payload ?? {}), unReadCounter: 0 }),
  [MC.CLEAN_MESSAGE_CONTEXT]: () => emptyContext(),
  [RESET_VIEW_CONTEXT]: () => emptyContext(),
  [MC.UPDATE_MESSAGE_CONTEXT_COUNTER]: (state, { payload }) => {
    const chatId = state.getIn(['messageStoreBO', 'chatId']);
    return chatId !== undefined && payload === chatId ? state.set('unReadCounter', state.get('unReadCounter') + 1) : state;
  },
});
