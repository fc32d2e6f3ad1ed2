// Pure helpers every file feature leans on: size texts, online-open tests, rights, names and the
// storage choice of large uploads.
import { AppConfig } from '../../foundation/config/AppConfig';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType } from '../../model/ChatType';
import type { FileBO } from './FileBO';
import { DownloadPermission, FileMediaKind, FileOpenMode, SharePermission } from './fileEnums';
import { DEFAULT_MAX_FILE_SIZE } from './fileConstants';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** "512B", "1.5KB", "20MB" (trailing zeros of the decimals dropped). */
export function formatFileSize(bytes: number, decimals = 2): string {
  let value = Math.max(0, Number(bytes) || 0);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = unit === 0 ? String(Math.round(value)) : value.toFixed(Math.max(0, decimals)).replace(/\.0+$|(\.\d*?)0+$/, '$1');
  return `${text}${UNITS[unit]}`;
}

/** A team's upload limit: whole units, as administrators set it. */
export function formatLimitSize(bytes: number): string {
  return formatFileSize(bytes, 0);
}

const PREVIEW_EXTENSIONS = new Set([
  'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'txt', 'csv', 'wps', 'et', 'dps', 'rtf', 'odt', 'ods', 'odp', 'md',
]);
const EDIT_EXTENSIONS = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'csv', 'txt']);

export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
}

/** Base name and extension (without its dot, case kept); a leading dot alone makes no extension. */
export function splitFileName(fileName: string): { name: string; type: string } {
  const text = String(fileName ?? '');
  const at = text.lastIndexOf('.');
  return at <= 0 ? { name: text, type: '' } : { name: text.slice(0, at), type: text.slice(at + 1) };
}

export function canOpenOnline(name: string, mode: FileOpenMode): boolean {
  const ext = extensionOf(name ?? '');
  return mode === FileOpenMode.EDIT ? EDIT_EXTENSIONS.has(ext) : PREVIEW_EXTENSIONS.has(ext);
}

// The web office shows pictures as well as documents: a picture the viewer may not download is
// still seen there.
const PICTURE_PREVIEW_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);

/** Whether the web office's online preview opens a file of this name. */
export function canPreviewInWebOffice(name: string): boolean {
  return canOpenOnline(name, FileOpenMode.PREVIEW) || PICTURE_PREVIEW_EXTENSIONS.has(extensionOf(name ?? ''));
}

/** The file types a local file may have to become an online document, as a file input accepts them. */
export function onlineDocumentTypes(): string[] {
  return [...EDIT_EXTENSIONS].map((ext) => `.${ext}`);
}

export function isCurrentAccount(accountId: string | undefined): boolean {
  return !!accountId && accountId === getCurrentAccountId();
}

/** Rights travel as texts; an absent right means allowed. */
const asRight = (value: unknown, allowed: string): string => (value === undefined || value === null || value === '' ? allowed : String(value));

export function canDownloadFile(file: Pick<FileBO, 'download' | 'ownerId'>): boolean {
  return asRight(file.download, DownloadPermission.CAN_DOWNLOAD) !== DownloadPermission.UN_DOWNLOAD || isCurrentAccount(file.ownerId);
}

export function isDisplayableImage(file: Pick<FileBO, 'fileType' | 'height' | 'width'>): boolean {
  return file.fileType === FileMediaKind.IMAGE && typeof file.height === 'number' && !Number.isNaN(file.height);
}

/** The tip of a restricted file, or "" when the file carries no restriction the viewer meets. */
export function filePermissionTipKey(args: { download?: unknown; share?: unknown; domainId?: string; isSelf?: boolean }): string {
  const download = asRight(args.download, DownloadPermission.CAN_DOWNLOAD);
  const share = asRight(args.share, SharePermission.CAN_SHARE);
  if (args.isSelf) return '';
  const noDownload = download === DownloadPermission.UN_DOWNLOAD;
  const noShare = share === SharePermission.UN_SHARE;
  if (noDownload && noShare) return 'file.un_download_un_share_tip';
  if (noDownload) return 'file.un_download_tip';
  if (noShare) return 'file.un_share_tip';
  if (share === SharePermission.SHARE_IN_TEAM && args.domainId) return 'file.share_in_team_tip';
  return '';
}

/** The file's path on the desktop ("" in a browser, where files have none). */
export function localFilePath(file: unknown): string {
  const path = (file as { path?: unknown } | null | undefined)?.path;
  return typeof path === 'string' ? path : '';
}

/** Keeps the extension visible: the middle of a long base name gives way. */
export function shortenFileName(name: string, max = 30): string {
  const text = name ?? '';
  if ([...text].length <= max) return text;
  const ext = extensionOf(text);
  const tail = ext ? `.${ext}` : '';
  const base = [...text.slice(0, text.length - tail.length)];
  const keep = Math.max(1, max - [...tail].length - 3);
  const head = Math.ceil(keep / 2);
  return `${base.slice(0, head).join('')}...${base.slice(base.length - (keep - head)).join('')}${tail}`;
}

/** The standard edition and private deployments keep large files in the S3-compatible store. */
export function usesS3Store(): boolean {
  const config = AppConfig.getInstance();
  return config.isTl || config.isPrivate;
}

/** The drive reads the same flag, by this name, before each transfer to public storage. */
export const isS3CompatibleStorage = (): boolean => usesS3Store();

/** A team limit equal to the system's means the administrator set none. */
export function isAdminLimit(fileMaxSize: number): boolean {
  return fileMaxSize !== DEFAULT_MAX_FILE_SIZE;
}

/** Files go into a group chat under the group's team; elsewhere under the chat's own team. */
export function chatFileTeamId(activeChat: { chatType?: string; teamId?: string } | undefined, target?: { teamId?: string; domainId?: string }): string {
  if (!activeChat) return '';
  if (activeChat.chatType === ChatType.CHANNEL) return target?.teamId ?? target?.domainId ?? activeChat.teamId ?? '';
  return activeChat.teamId ?? '';
}

export const fileHelpers = {
  formatFileSize,
  extensionOf,
  splitFileName,
  formatLimitSize,
  canOpenOnline,
  canPreviewInWebOffice,
  onlineDocumentTypes,
  canDownloadFile,
  isDisplayableImage,
  filePermissionTipKey,
  isCurrentAccount,
  localFilePath,
  shortenFileName,
  usesS3Store,
  chatFileTeamId,
};
