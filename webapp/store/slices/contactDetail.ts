// `contactDetail` (the person detail page), `messageInput` (composer state), `messageDialog`
// (the queue of pushed dialog messages), `userMail` (mail binding) and `rdpModal` (the prompt
// of a remote-assistance request).
import { List } from 'immutable';
import { HttpState } from '../core/httpState';
import type { AnyAction, FieldsOfSlice, IList, IMap, SliceMap } from '../core/reducerKit';
import { asArray, assign, createReducer, deepMerge, isEmptyValue, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { TOGGLE_CHAT } from './recentChatTypes';
import { SYNC_ONLINE_STATUS, USER_DETAIL_UPDATE, USER_NAME_UPDATE_IN_DOMAIN } from './userDetailTypes';
import { userCardActionTypes } from './viewers';

export const contactDetailActionTypes = {
  SET_USER_DETAIL_ID: userCardActionTypes.SET_USER_DETAIL_ID,
  LOAD_USER_DETAIL_REQUEST: 'LOAD_USER_DETAIL_REQUEST',
  LOAD_USER_DETAIL_SUCCESS: 'LOAD_USER_DETAIL_SUCCESS',
  LOAD_USER_DETAIL_FAILED: 'LOAD_USER_DETAIL_FAILED',
  UPDATE_CONTACT_DETAIL_SUCCESS: 'UPDATE_CONTACT_DETAIL_SUCCESS',
  SAVE_USER_DETAIL_EDITING: 'SAVE_USER_DETAIL_EDITING',
  UPDATE_TEAM_NAME_EDITABLE: 'UPDATE_TEAM_NAME_EDITABLE',
  USER_DETAIL_UPDATE,
  UPDATE_USER_REMARKS_BY_ACCOUNT_ID: 'UPDATE_USER_REMARKS_BY_ACCOUNT_ID',
  SYNC_ONLINE_STATUS,
  USER_NAME_UPDATE_IN_DOMAIN,
  USER_MAIL_UPDATE_IN_DOMAIN: 'USER_MAIL_UPDATE_IN_DOMAIN',
  USER_DESC_UPDATE_IN_DOMAIN: 'USER_DESC_UPDATE_IN_DOMAIN',
  USER_EXTEND_TEXT_UPDATE_IN_DOMAIN: 'USER_EXTEND_TEXT_UPDATE_IN_DOMAIN',
  USER_EXTEND_USER_UPDATE_IN_DOMAIN: 'USER_EXTEND_USER_UPDATE_IN_DOMAIN',
  USER_EXTEND_DATE_UPDATE_IN_DOMAIN: 'USER_EXTEND_DATE_UPDATE_IN_DOMAIN',
  USER_ORGANIZATION_UPDATE_IN_DOMAIN: 'USER_ORGANIZATION_UPDATE_IN_DOMAIN',
  USER_ROLE_UPDATE_IN_DOMAIN: 'USER_ROLE_UPDATE_IN_DOMAIN',
  USER_ORGANIZATION_PATH_UPDATE_IN_DOMAIN: 'USER_ORGANIZATION_PATH_UPDATE_IN_DOMAIN',
  USER_PART_TIME_ORGANIZATION_PATH_UPDATE_IN_DOMAIN: 'USER_PART_TIME_ORGANIZATION_PATH_UPDATE_IN_DOMAIN',
  UPDATE_USER_DETAIL_ERP_SYNC: 'UPDATE_USER_DETAIL_ERP_SYNC',
} as const;

const C = contactDetailActionTypes;

export type ContactDetailState = SliceMap<{
  accountId: string;
  applyWay: unknown;
  loadStatue: HttpState;
  /** The shown user's record as the server sent it, with its team entries. */
  user: IMap;
  scrollTop: number;
  contactUser: IMap;
  saveEditingFlag: boolean;
}>;

/** Applies `update` to the shown user's entry of a team, when the user has one. */
function updateTeamEntry(state: ContactDetailState, domainId: unknown, update: (entry: IMap) => IMap): ContactDetailState {
  const teams = state.getIn(['user', 'commonTeamInfo']);
  if (!List.isList(teams)) return state;
  const list = teams as IList;
  const index = list.findIndex((entry: IMap) => entry.get('domainId') === domainId);
  if (index < 0) return state;
  return state.setIn(['user', 'commonTeamInfo', index], update(list.get(index) as IMap));
}

function updateExtendFields(entry: IMap, test: (f: IMap) => boolean, value: unknown): IMap {
  const fields: IList = entry.get('extendFieldList') ?? List();
  return entry.set(
    'extendFieldList',
    fields.map((f: IMap) => (test(f) ? f.set('fieldValue', toImmutable(value)) : f)),
  );
}

/** A named field of a team entry: its extended field of that code and the entry's own field. */
function setNamedField(code: string, entryField: string, valueField: string) {
  return (state: ContactDetailState, { payload }: AnyAction) =>
    updateTeamEntry(state, payload?.domainId, (entry) =>
      updateExtendFields(entry, (f) => f.get('fieldCode') === code, payload[valueField]).set(entryField, payload[valueField]),
    );
}

function setExtendById(valueField: string) {
  return (state: ContactDetailState, { payload }: AnyAction) =>
    updateTeamEntry(state, payload?.domainId, (entry) =>
      updateExtendFields(entry, (f) => f.get('fieldId') === payload.fieldId, payload[valueField]),
    );
}

const contactDetailInitial: ContactDetailState = sliceMap<FieldsOfSlice<ContactDetailState>>({
  accountId: '',
  applyWay: undefined,
  loadStatue: HttpState.FINISH as HttpState,
  user: recordMap(),
  scrollTop: 0,
  contactUser: recordMap(),
  saveEditingFlag: false,
});

export const contactDetailReducer = createReducer<ContactDetailState>(contactDetailInitial, {
  [C.SET_USER_DETAIL_ID]: (state, { payload }) => assign(state, { accountId: payload?.accountId, applyWay: payload?.applyWay }),
  [C.LOAD_USER_DETAIL_REQUEST]: (state, { payload }) => {
    const same = payload?.accountId === state.get('accountId');
    return state
      .set('loadStatue', HttpState.PENDING)
      .set('accountId', payload?.accountId)
      .set('user', recordMap())
      .set('scrollTop', same ? state.get('scrollTop') : 0);
  },
  [C.LOAD_USER_DETAIL_SUCCESS]: (state, { payload }) =>
    payload?.accountId === state.get('accountId') ? state.set('loadStatue', HttpState.FINISH) : state,
  [C.LOAD_USER_DETAIL_FAILED]: (state, { payload }) =>
    payload?.accountId === state.get('accountId') ? state.set('loadStatue', HttpState.FAILED) : state,
  [C.UPDATE_CONTACT_DETAIL_SUCCESS]: (state, { payload }) => state.set('contactUser', toImmutable(payload?.user ?? {})),
  [C.SAVE_USER_DETAIL_EDITING]: (state) => state.set('saveEditingFlag', !state.get('saveEditingFlag')),
  [C.UPDATE_TEAM_NAME_EDITABLE]: (state, { payload }) =>
    updateTeamEntry(state, payload?.domainId, (entry) => entry.set('nameEditable', payload.nameEditable)),
  [C.USER_DETAIL_UPDATE]: (state, { payload }) => {
    // Server records: only plain records are merged, field by field.
    const user = asArray<Record<string, unknown> | null>(payload?.users).find((u) => u?.accountId === state.get('accountId'));
    if (!user) return state;
    const copy = { ...user };
    // A team-scoped record's name is that team's, not the person's.
    if (!isEmptyValue(copy.teamId)) {
      delete copy.userName;
      delete copy.userNamePinyin;
      delete copy.userNamePinyinSearch;
    }
    return state.set('user', deepMerge(state.get('user'), copy));
  },
  [C.UPDATE_USER_REMARKS_BY_ACCOUNT_ID]: (state, { payload }) => {
    const user = asArray<Record<string, unknown> | null>(payload?.users).find((u) => u?.accountId === state.get('accountId'));
    return user ? state.set('user', deepMerge(state.get('user'), user)) : state;
  },
  [C.SYNC_ONLINE_STATUS]: (state, { payload }) => {
    if (!payload || payload.accountId !== state.get('accountId')) return state;
    const held: IList | undefined = state.getIn(['user', 'commonTeamInfo']) as IList | undefined;
    const next = toImmutable(payload) as IMap;
    return state.set('user', List.isList(held) && held.size > 0 ? next.set('commonTeamInfo', held) : next);
  },
  [C.USER_NAME_UPDATE_IN_DOMAIN]: setNamedField('userName', 'userName', 'newName'),
  [C.USER_MAIL_UPDATE_IN_DOMAIN]: setNamedField('mail', 'mail', 'newMail'),
  [C.USER_DESC_UPDATE_IN_DOMAIN]: setNamedField('comment', 'comment', 'newDesc'),
  [C.USER_EXTEND_TEXT_UPDATE_IN_DOMAIN]: setExtendById('newText'),
  [C.USER_EXTEND_USER_UPDATE_IN_DOMAIN]: setExtendById('userInfo'),
  [C.USER_EXTEND_DATE_UPDATE_IN_DOMAIN]: setExtendById('newDate'),
  [C.USER_ORGANIZATION_UPDATE_IN_DOMAIN]: setExtendById('organizationList'),
  [C.USER_ROLE_UPDATE_IN_DOMAIN]: setExtendById('userRoleList'),
  [C.USER_ORGANIZATION_PATH_UPDATE_IN_DOMAIN]: (state, { payload }) =>
    updateTeamEntry(state, payload?.domainId, (entry) => entry.set('organizationPathList', toImmutable(payload.organizationPathList))),
  [C.USER_PART_TIME_ORGANIZATION_PATH_UPDATE_IN_DOMAIN]: (state, { payload }) =>
    updateTeamEntry(state, payload?.domainId, (entry) =>
      entry.set('organizationPartPathList', toImmutable(payload.organizationPartPathList)),
    ),
});

export const messageInputActionTypes = {
  SET_COLL_CHAT_MENU_VISIBLE: 'SET_COLL_CHAT_MENU_VISIBLE',
  SET_BATCH_DOWNLOAD_MODAL_VISIBLE: 'SET_BATCH_DOWNLOAD_MODAL_VISIBLE',
  SET_CAN_BATCH_DOWNLOAD_LIST: 'SET_CAN_BATCH_DOWNLOAD_LIST',
  SET_FAILED_DOWNLOAD_LIST: 'SET_FAILED_DOWNLOAD_LIST',
  GET_HANDHELD_CONTENT: 'GET_HANDHELD_CONTENT',
  GET_HANDHELD_CONTENT_SUCCESS: 'GET_HANDHELD_CONTENT_SUCCESS',
  GET_HANDHELD_CONTENT_FAILED: 'GET_HANDHELD_CONTENT_FAILED',
} as const;

const I = messageInputActionTypes;

export const messageInputActions = {
  setCollChatMenuVisible: (collMenuVisible: boolean) => ({ type: I.SET_COLL_CHAT_MENU_VISIBLE, payload: { collMenuVisible } }),
};

export type MessageInputState = SliceMap<{
  collMenuVisible: boolean;
  batchDownloadModalVisible: boolean;
  canBatchDownloadList: IList;
  failedDownloadList: IList;
  handheldContentPending: boolean;
  handheldContentData?: unknown;
}>;

export const messageInputReducer = createReducer<MessageInputState>(
  sliceMap<FieldsOfSlice<MessageInputState>>({
    collMenuVisible: true,
    batchDownloadModalVisible: false,
    canBatchDownloadList: List(),
    failedDownloadList: List(),
    handheldContentPending: false,
  }),
  {
    [I.SET_COLL_CHAT_MENU_VISIBLE]: (state, { payload }) => state.set('collMenuVisible', payload?.collMenuVisible),
    [TOGGLE_CHAT]: (state) => state.set('collMenuVisible', true),
    [I.SET_BATCH_DOWNLOAD_MODAL_VISIBLE]: (state, { payload }) => state.set('batchDownloadModalVisible', payload?.batchDownloadModalVisible),
    [I.SET_CAN_BATCH_DOWNLOAD_LIST]: (state, { payload }) => state.set('canBatchDownloadList', toImmutable(asArray(payload?.canBatchDownloadList))),
    [I.SET_FAILED_DOWNLOAD_LIST]: (state, { payload }) => state.set('failedDownloadList', toImmutable(asArray(payload?.failedDownloadList))),
    [I.GET_HANDHELD_CONTENT]: (state, { payload }) => state.set('handheldContentPending', payload?.handheldContentPending ?? true),
    [I.GET_HANDHELD_CONTENT_SUCCESS]: (state, { payload }) =>
      state.set('handheldContentPending', payload?.handheldContentPending ?? false).set('handheldContentData', toImmutable(payload?.res)),
    [I.GET_HANDHELD_CONTENT_FAILED]: (state, { payload }) => state.set('handheldContentPending', payload?.handheldContentPending ?? false),
  },
);

export const messageDialogActionTypes = {
  SET_MESSAGE_DIALOG_VISIBILITY: 'SET_MESSAGE_DIALOG_VISIBILITY',
  STORE_NEXT_MESSAGE: 'STORE_NEXT_MESSAGE',
  UPDATE_MESSAGE_DIALOG: 'UPDATE_MESSAGE_DIALOG',
  LOCK_OR_UNLOCK: 'LOCK_OR_UNLOCK',
} as const;

const MD = messageDialogActionTypes;

export type MessageDialogState = SliceMap<{ show: boolean; currentMessage: IMap; nextMessage: IMap; locked: boolean }>;

export const messageDialogReducer = createReducer<MessageDialogState>(sliceMap<FieldsOfSlice<MessageDialogState>>({ show: false, currentMessage: recordMap(), nextMessage: recordMap(), locked: false }), {
  [MD.SET_MESSAGE_DIALOG_VISIBILITY]: (state, { payload }) => state.set('show', payload?.show),
  [MD.STORE_NEXT_MESSAGE]: (state, { payload }) => state.set('nextMessage', toImmutable(payload?.messageDialogProps ?? {})),
  [MD.UPDATE_MESSAGE_DIALOG]: (state) => state.set('currentMessage', state.get('nextMessage') ?? recordMap()).set('nextMessage', recordMap()),
  [MD.LOCK_OR_UNLOCK]: (state, { payload }) => state.set('locked', payload?.lock),
});

export const mailActionTypes = {
  UPDATE_MAIL_REQUEST: 'UPDATE_MAIL_REQUEST',
  UPDATE_MAIL_SUCCESS: 'UPDATE_MAIL_SUCCESS',
  UPDATE_MAIL_FAIL: 'UPDATE_MAIL_FAIL',
} as const;

export const mailActions = {
  request: (authCode: string, mail: string, domainId: string) => ({ type: mailActionTypes.UPDATE_MAIL_REQUEST, payload: { authCode, mail, domainId } }),
  success: () => ({ type: mailActionTypes.UPDATE_MAIL_SUCCESS }),
  fail: (error: unknown) => ({ type: mailActionTypes.UPDATE_MAIL_FAIL, payload: error }),
};

export const userMailReducer = createReducer<IMap>(recordMap({ isUpdateLoading: false, error: null, requestSuccess: '' }), {
  [mailActionTypes.UPDATE_MAIL_REQUEST]: (state) => assign(state, { isUpdateLoading: true, error: null, requestSuccess: '' }),
  [mailActionTypes.UPDATE_MAIL_SUCCESS]: (state) => assign(state, { isUpdateLoading: false, error: null, requestSuccess: '200' }),
  [mailActionTypes.UPDATE_MAIL_FAIL]: (state, { payload }) => assign(state, { isUpdateLoading: false, error: payload ?? null, requestSuccess: '' }),
});

export const UPDATE_RDP_MODAL = 'UPDATE_RDP_MODAL';

export type RdpModalState = SliceMap<{
  rdpType: number;
  rdpModalVisible: boolean;
  remoteName: string;
  remotePeerId: string;
  remoteUid: string;
  btnEnable: boolean;
}>;

export const rdpModalReducer = createReducer<RdpModalState>(
  sliceMap<FieldsOfSlice<RdpModalState>>({ rdpType: -1, rdpModalVisible: false, remoteName: '', remotePeerId: '', remoteUid: '', btnEnable: true }),
  {
    // All six fields come from the payload; an absent one is cleared.
    [UPDATE_RDP_MODAL]: (_state, { payload }) =>
      sliceMap<FieldsOfSlice<RdpModalState>>({
        rdpType: payload?.rdpType,
        rdpModalVisible: payload?.rdpModalVisible,
        remoteName: payload?.remoteName,
        remotePeerId: payload?.remotePeerId,
        remoteUid: payload?.remoteUid,
        btnEnable: payload?.btnEnable,
      }),
  },
);
