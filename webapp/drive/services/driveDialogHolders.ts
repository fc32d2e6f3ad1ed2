// The drive's single-instance dialogs as the flows reach them: each mounted holder sets itself
// here when it mounts and no other is set (the first mounted wins), and clears itself when it
// unmounts.
import type { DriveItemBO, DriveTeamBO } from '../vocabulary/driveRecords';
import type { DriveShareOperation } from '../vocabulary/driveEnums';
import type { FolderRow } from './folderSelectorHelpers';

export interface TeamSelectorParams {
  title: string;
  driveTeamList: DriveTeamBO[];
  onConfirm?: (team: DriveTeamBO) => Promise<unknown>;
  onCancel?: () => void;
}

export interface FileSelectorParams {
  teamBO: DriveTeamBO;
  showTeam: boolean;
  selectTeamCallBack: (team: DriveTeamBO) => void;
  onConfirm: (picked: { models: DriveItemBO[] }) => Promise<unknown>;
  onCancel: () => void;
}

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
  isShowTeamBreadcrumb?: boolean;
  showPermissTipOnMove?: boolean;
  selectTeamCallBack?: (teamId: string) => void;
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

interface Holders {
  teamSelector: TeamSelectorHolder | null;
  fileSelector: FileSelectorHolder | null;
  folderSelector: FolderSelectorHolder | null;
  shareModal: ShareModalHolder | null;
}

const held: Holders = { teamSelector: null, fileSelector: null, folderSelector: null, shareModal: null };

/** Takes the place when it is free; the returned function gives it back if still held. */
export function holdDialog<K extends keyof Holders>(kind: K, holder: NonNullable<Holders[K]>): () => void {
  if (!held[kind]) held[kind] = holder;
  return () => {
    if (held[kind] === holder) held[kind] = null;
  };
}

export const driveDialogs = {
  teamSelector: (): TeamSelectorHolder | null => held.teamSelector,
  fileSelector: (): FileSelectorHolder | null => held.fileSelector,
  folderSelector: (): FolderSelectorHolder | null => held.folderSelector,
  shareModal: (): ShareModalHolder | null => held.shareModal,
};
