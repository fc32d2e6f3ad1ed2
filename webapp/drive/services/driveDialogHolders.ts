// The drive's single-instance dialogs as the flows reach them: each mounted holder sets itself
// here when it mounts and no other is set (the first mounted wins), and clears itself when it
// unmounts.
import type { ReactNode } from 'react';
import type { SelectTarget } from '../../contacts';
import type { DriveItemBO, DriveTeamBO } from '../vocabulary/driveRecords';
import type { DrivePermission, DriveShareOperation } from '../vocabulary/driveEnums';
import type { PickedTargets } from '../vocabulary/drivePermissionHelpers';
import type { FolderRow } from './folderSelectorHelpers';

/**
 * The chooser hands the whole team record to onConfirm, not just its id, because the flows go on
 * to use its name and domainId.
 */
export interface TeamSelectorParams {
  title: string;
  driveTeamList: DriveTeamBO[];
  onConfirm?: (team: DriveTeamBO) => Promise<unknown>;
  onCancel?: () => void;
}

export interface FileSelectorParams {
  teamBO: DriveTeamBO;
  showTeam: boolean;
  /**
   * In the file picking flow this closes the picker and starts the flow again from the team list,
   * ignoring the team passed in.
   */
  selectTeamCallBack: (team: DriveTeamBO) => void;
  onConfirm: (picked: { models: DriveItemBO[] }) => Promise<unknown>;
  onCancel: () => void;
}

/**
 * The confirmed folder row plus the permission choice; saving chat files reads only its folderId.
 */
export type FolderSelection = FolderRow & { keepCurrentPermission: boolean };

export interface FolderSelectorParams {
  teamId: string;
  teamName?: string;
  title?: string;
  cancelText?: string;
  bottomTipsLocalKey?: string;
  showCreateNewFolderBtn?: boolean;
  forbidFolderId?: string[];
  forbidTipsMessage?: string;
  /**
   * The save flow sets this only when several teams qualify: with one team there is nothing to go
   * back to.
   */
  isShowTeamBreadcrumb?: boolean;
  showPermissTipOnMove?: boolean;
  selectTeamCallBack?: (teamId: string) => void;
  /**
   * Awaitable, so the request can run inside it. The save flow catches its own failure and
   * resolves with undefined either way, reporting the outcome through its own promise.
   */
  onConfirm?: (folder: FolderSelection) => Promise<string | undefined | void>;
  onCancel?: () => void;
}

export interface ShareModalParams {
  teamId: string;
  fileId: string;
  fileName: string;
  shareType: DriveShareOperation;
  shareBO: { shareColleague: boolean; shareOpen: boolean; sharePermission: number };
  confirm: () => Promise<unknown>;
  cancel?: () => void;
}

export interface ShareModalHolder {
  openShareModal(params: ShareModalParams): void;
  closeModal(): void;
}

export interface TeamSelectorHolder {
  openSelectorDriveTeamModal(params: TeamSelectorParams): void;
  closeModal(): void;
}

export interface FileSelectorHolder {
  openSelectorFileModal(params: FileSelectorParams): void;
  closeModal(): void;
  setLoading(on: boolean): void;
}

export interface FolderSelectorHolder {
  openSelectorModal(params: FolderSelectorParams): void;
  closeModal(): void;
}

/** What the contact picker of the drive hands its caller. */
export interface ForwardPick {
  /**
   * Assistants are kept apart from the other picked targets and may be absent, so a reader has to
   * allow for undefined.
   */
  selectedListBO: PickedTargets & { assistantList?: unknown[] };
  permission: DrivePermission;
}

export interface ForwardModalParams {
  teamId?: string;
  isShowPermission?: boolean;
  permissionOptions?: Array<{ value: DrivePermission; labelKey: string }>;
  previewIsDefaultPermission?: boolean;
  permissionContent?: ReactNode;
  canSelectOrg?: boolean;
  canSelectGroup?: boolean;
  showRecent?: boolean;
  disabledUserList?: PickedTargets;
  candidateUserList?: PickedTargets;
  canNotDeleteUserList?: SelectTarget[];
  canNotDeleteOrgList?: SelectTarget[];
  hiddenEnterpriseGuest?: boolean;
  unFilterExecutive?: boolean;
  shouldHideOutChannel?: boolean;
  disabledModalTips?: string;
  disabledText?: string;
  confirmForward?: (pick: ForwardPick) => Promise<unknown>;
  cancelForward?: () => void;
}

export interface ForwardModalHolder {
  openSelectModal(params: ForwardModalParams): void;
  setLoading(on: boolean): void;
  closeModal(): void;
}

/**
 * A constant object and a type of the same name, so callers write SpaceSettingType.FOLDER and the
 * type admits just 0 and 1. SPACE is 0 and therefore falsy: compare with ===, never by truthiness.
 */
export const SpaceSettingType = { SPACE: 0, FOLDER: 1 } as const;
export type SpaceSettingType = (typeof SpaceSettingType)[keyof typeof SpaceSettingType];

export interface SpaceSettingParams {
  spaceId: string;
  folderId: string;
  folderName: string;
  teamId: string;
  type: SpaceSettingType;
}

export interface SpaceSettingHolder {
  openSpaceSettingModal(params: SpaceSettingParams): void;
  closeModal(): void;
}

/**
 * The same pairing of values and type, with strings that say which kind of item is being named.
 */
export const NameUpdateType = { FILE: 'FILE', FOLDER: 'FOLDER', SPACE: 'SPACE' } as const;
export type NameUpdateType = (typeof NameUpdateType)[keyof typeof NameUpdateType];

export interface NameModalParams {
  teamId: string;
  /** Empty when a new space is made. */
  id: string;
  name: string;
  type: NameUpdateType;
  /**
   * Receives the id together with the entered name, so one handler can serve a new space, whose id
   * is empty, and an existing item.
   */
  confirm: (named: { id: string; name: string }) => Promise<unknown>;
  cancel?: () => void;
}

export interface NameModalHolder {
  openModal(params: NameModalParams): void;
  closeModal(): void;
}

export interface ChannelFolderParams {
  channelId: string;
  teamId: string;
}

export interface ChannelFolderHolder {
  openModal(params: ChannelFolderParams): void;
  closeModal(): void;
}

/**
 * Each key is a kind that holdDialog accepts, and its value type ties the kind to the right
 * holder. A new dialog needs a key here, a null in held and a getter in driveDialogs.
 */
interface Holders {
  teamSelector: TeamSelectorHolder | null;
  fileSelector: FileSelectorHolder | null;
  folderSelector: FolderSelectorHolder | null;
  shareModal: ShareModalHolder | null;
  forwardModal: ForwardModalHolder | null;
  spaceSetting: SpaceSettingHolder | null;
  nameModal: NameModalHolder | null;
  channelFolders: ChannelFolderHolder | null;
}

/**
 * One set of places shared by everything that imports this module. Null means no such dialog is
 * mounted, which callers have to handle.
 */
const held: Holders = {
  teamSelector: null,
  fileSelector: null,
  folderSelector: null,
  shareModal: null,
  forwardModal: null,
  spaceSetting: null,
  nameModal: null,
  channelFolders: null,
};

/** Takes the place when it is free; the returned function gives it back if still held. */
export function holdDialog<K extends keyof Holders>(kind: K, holder: NonNullable<Holders[K]>): () => void {
  // A taken place is left alone without an error. If A holds it and B registers, B is ignored, and
  // B is not moved up when A leaves: the place stays null until someone registers again.
  if (!held[kind]) held[kind] = holder;
  return () => {
    // The identity check keeps an ignored holder from clearing another's place: B's release does
    // nothing while A is held. Calling a release twice is harmless for the same reason.
    if (held[kind] === holder) held[kind] = null;
  };
}

/**
 * Functions instead of plain values, so each call reads the holder mounted at that moment. Ask
 * again when a dialog is needed, since a kept reference can outlive its dialog.
 */
export const driveDialogs = {
  teamSelector: (): TeamSelectorHolder | null => held.teamSelector,
  fileSelector: (): FileSelectorHolder | null => held.fileSelector,
  folderSelector: (): FolderSelectorHolder | null => held.folderSelector,
  shareModal: (): ShareModalHolder | null => held.shareModal,
  forwardModal: (): ForwardModalHolder | null => held.forwardModal,
  spaceSetting: (): SpaceSettingHolder | null => held.spaceSetting,
  nameModal: (): NameModalHolder | null => held.nameModal,
  channelFolders: (): ChannelFolderHolder | null => held.channelFolders,
};
