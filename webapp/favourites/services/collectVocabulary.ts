// The favourites' vocabulary: where a favourite came from, the content kinds the list filters
// on, the side bar's tabs and what each asks for, and the record as the store holds it.
import { CollectMsgType } from '../../messaging/constants/messageEnums';
import { COLLECT_PAGE_SIZE, CollectKind, CollectSideBarTab, collectActionTypes, collectActions } from '../../store/slices/collect';

export { CollectMsgType, CollectSideBarTab, collectActionTypes, collectActions, COLLECT_PAGE_SIZE };

export const CollectMsgContentType = CollectKind;
export type CollectMsgContentType = (typeof CollectKind)[keyof typeof CollectKind];

export const FIRST_COLLECT_DIALOG = 'first-collect-dialog';
export const FIRST_DELETE_COLLECT_DIALOG = 'first-delete-collect-dialog';

/** The side bar's tabs in their order on screen. */
export const COLLECT_SIDE_BAR_TABS: ReadonlyArray<{ tab: CollectSideBarTab; label: string; icon: string; kind: CollectMsgContentType }> = [
  { tab: CollectSideBarTab.ALL, label: 'im.collect.all', icon: 'icon_collection_all1', kind: CollectKind.ALL },
  { tab: CollectSideBarTab.FILE, label: 'im.collect.file', icon: 'icon_collection_file1', kind: CollectKind.FILE },
  { tab: CollectSideBarTab.IMAGE, label: 'im.collect.image', icon: 'icon_collection_picture1', kind: CollectKind.IMAGE },
  { tab: CollectSideBarTab.VIDEO, label: 'im.collect.video', icon: 'icon_collection_video1', kind: CollectKind.VIDEO },
  { tab: CollectSideBarTab.CHAT_RECORD, label: 'im.collect.chat_record', icon: 'icon_collection_message1', kind: CollectKind.RECORD },
  { tab: CollectSideBarTab.LINK, label: 'im.collect.link', icon: 'icon_collection_link1', kind: CollectKind.LINK },
  { tab: CollectSideBarTab.OTHER, label: 'im.collect.other', icon: 'unfold_compete', kind: CollectKind.OTHER },
];

/** The content kind a tab asks of the server; an unknown tab asks for every kind. */
export function contentKindOfTab(tab: unknown): CollectMsgContentType {
  return COLLECT_SIDE_BAR_TABS.find((entry) => entry.tab === tab)?.kind ?? CollectKind.ALL;
}

export interface CollectPerson {
  id: string;
  name: string;
  avatar?: string;
  highLightName?: string;
}

/** One favourite, as the server lists it and the store keeps it. */
export interface CollectRecord {
  id: string;
  content: string;
  highLightContent?: string;
  msgType: CollectMsgType;
  from: CollectPerson;
  to: CollectPerson;
  msgTime: number;
  gmtCreate: number;
  fileId: string;
  domainIdList: string[];
}
export type CollectBO = CollectRecord;

export const EMPTY_COLLECT_RECORD: CollectRecord = {
  id: '',
  content: '',
  highLightContent: '',
  msgType: CollectMsgType.CONTACT,
  from: { id: '', name: '', avatar: '' },
  to: { id: '', name: '' },
  msgTime: 0,
  gmtCreate: 0,
  fileId: '',
  domainIdList: [],
};

export const CollectView = { LIST: 'list', DETAIL: 'detail' } as const;
export type CollectView = (typeof CollectView)[keyof typeof CollectView];

/** Load state of a favourite's picture or cover. */
export const CollectMediaStatus = { LOADING: 0, SUCCESS: 1, FAIL: 2, DELETED: 3, QUIT_TEAM: 4 } as const;
export type CollectMediaStatus = (typeof CollectMediaStatus)[keyof typeof CollectMediaStatus];

export const isMediaError = (status: CollectMediaStatus): boolean =>
  status === CollectMediaStatus.FAIL || status === CollectMediaStatus.DELETED || status === CollectMediaStatus.QUIT_TEAM;

export const FILE_ASSISTANT_ID = 'tlFileHelper';
export const MANAGE_ASSISTANT_ID = 'tlManageHelper';
