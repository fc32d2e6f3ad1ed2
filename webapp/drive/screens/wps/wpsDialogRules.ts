// Where the online-document dialog saves: the default team for the chat it was opened from, the
// folder, and the tip that names both.
import { ChannelType } from '../../../db/dao/types/channelTypes';
import { ChatType } from '../../../model/ChatType';
import { MY_SPACE_ID } from '../../vocabulary/driveConstants';
import type { DriveTeamBO } from '../../vocabulary/driveRecords';
import { WpsMenuType } from '../../vocabulary/wpsMenu';

export interface WpsLocation {
  folderBO: { folderId: string; folderName: string; [field: string]: unknown };
  domainId: string;
  domainName: string;
}

export interface CommonTeam {
  domainId: string;
  domainName: string;
}

export interface WpsMenuParam {
  menuType: WpsMenuType;
  activeChat?: Record<string, unknown> | null;
  chatTarget?: Record<string, unknown> | null;
  selectedFileFromLocal?: File;
  transTLFileName?: string;
  tlFile2WebofficeFunction?: (place: WpsLocation) => Promise<unknown>;
  modifyInfo?: WpsLocation;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const CHANNEL_TYPES = new Set<unknown>(Object.values(ChannelType));

export const webOfficeTeams = (teams: readonly DriveTeamBO[]): DriveTeamBO[] => teams.filter((team) => team.webofficeEnable);

/** The first web-office team, else the first drive team. */
function firstTeam(teams: readonly DriveTeamBO[]): { teamName: string; teamId: string } {
  const team = webOfficeTeams(teams)[0] ?? teams[0];
  return { teamName: team?.name ?? '', teamId: team?.domainId ?? '' };
}

/**
 * The team a document made from this opening lands in, before a common team is known.
 * `teamName` reads the cache of teams for a one-to-one chat's relation.
 */
export function defaultSaveTeam(param: WpsMenuParam, teams: readonly DriveTeamBO[], teamName: (id: string) => string = () => ''): { teamName: string; teamId: string } {
  const chosen = param.modifyInfo;
  const chatType = text(param.activeChat?.chatType);
  if (chatType === ChatType.CHANNEL) {
    if (chosen) return { teamName: chosen.domainName, teamId: chosen.domainId };
    const target = param.chatTarget ?? {};
    if (CHANNEL_TYPES.has(target.type)) return firstTeam(teams);
    const own = { teamName: text(target.domainName), teamId: text(target.teamId) };
    const ownDrive = teams.find((team) => team.domainId === own.teamId);
    const office = webOfficeTeams(teams)[0];
    return ownDrive && !ownDrive.webofficeEnable && office ? { teamName: office.name, teamId: office.domainId } : own;
  }
  if (chatType === ChatType.CONTACT) {
    if (chosen) return { teamName: chosen.domainName, teamId: chosen.domainId };
    const relation = Array.isArray(param.activeChat?.relation) ? (param.activeChat!.relation as unknown[]) : [];
    const first = relation[0];
    if (first !== undefined) {
      const id = text(typeof first === 'object' ? (first as { domainId?: unknown; teamId?: unknown }).domainId ?? (first as { teamId?: unknown }).teamId : first);
      return { teamId: id, teamName: teamName(id) || (teams[0]?.name ?? '') };
    }
    return firstTeam(teams);
  }
  return firstTeam(teams);
}

/** A found common team wins over the default. */
export function saveTeam(param: WpsMenuParam, common: CommonTeam, teams: readonly DriveTeamBO[], teamName?: (id: string) => string): { teamName: string; teamId: string } {
  const fallback = defaultSaveTeam(param, teams, teamName);
  if (param.modifyInfo) return fallback;
  return common.domainId || common.domainName ? { teamId: common.domainId || fallback.teamId, teamName: common.domainName || fallback.teamName } : fallback;
}

/** The chosen folder, else the one the drive table shows, else the root of my space. */
export function currentPathFolder(param: WpsMenuParam, shown: { folderId: string; folderName: string } | undefined, mySpaceName: string): { folderId: string; folderName: string } {
  if (param.modifyInfo) return { folderId: param.modifyInfo.folderBO.folderId, folderName: param.modifyInfo.folderBO.folderName };
  return shown ?? { folderId: MY_SPACE_ID, folderName: mySpaceName };
}

const FROM_CHAT_TIP: Partial<Record<WpsMenuType, string>> = { [WpsMenuType.WORD]: 'drive.new_word_from_chat', [WpsMenuType.PPT]: 'drive.new_ppt_from_chat', [WpsMenuType.EXCEL]: 'drive.new_excel_from_chat' };
const FROM_DRIVE_TIP: Partial<Record<WpsMenuType, string>> = { [WpsMenuType.WORD]: 'drive.new_word_from_drive', [WpsMenuType.PPT]: 'drive.new_ppt_from_drive', [WpsMenuType.EXCEL]: 'drive.new_excel_from_drive' };

/** The save tip's key and values, and whether it offers changing the place. */
export function saveTip(param: WpsMenuParam, team: string, spaceName: string): { key: string; values: Record<string, string>; canModify: boolean } {
  if (param.activeChat) return { key: FROM_CHAT_TIP[param.menuType] ?? 'drive.new_word_from_chat', values: { team, spaceName }, canModify: true };
  if (param.menuType === WpsMenuType.FROM_TL_FILE) return { key: 'drive.new_word_from_chat', values: { team, spaceName }, canModify: false };
  return { key: FROM_DRIVE_TIP[param.menuType] ?? 'drive.new_word_from_chat', values: { spaceName }, canModify: false };
}

/**
 * The web-office team shared with a contact: among the shared teams, the last whose function
 * item has the web office on; with either list empty, the last web-office drive team.
 */
export function commonTeamOf(
  shared: readonly { domainId: string; domainName?: string }[],
  functionItems: readonly { domainId: string; webofficeEnable?: boolean }[],
  teams: readonly DriveTeamBO[],
): CommonTeam {
  let found: CommonTeam = { domainId: '', domainName: '' };
  if (shared.length && functionItems.length) {
    for (const item of functionItems) {
      const hit = item.webofficeEnable ? shared.find((s) => String(s.domainId) === String(item.domainId)) : undefined;
      if (hit) found = { domainId: String(hit.domainId), domainName: text(hit.domainName) };
    }
    return found;
  }
  for (const team of teams) {
    const item = functionItems.find((f) => String(f.domainId) === team.domainId);
    if (item?.webofficeEnable) found = { domainId: team.domainId, domainName: team.name };
  }
  return found;
}
