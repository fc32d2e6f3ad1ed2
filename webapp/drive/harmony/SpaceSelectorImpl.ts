// The phone-style client's space selector: page routes in place of the desktop's folder picker.
// It keeps the caller's options for the pages, says whether the way in went through the drive
// team list, remembers the folder rows its pages were opened on (their rights decide what a page
// may do) and the history entries it pushed, so a confirm leaves all of its pages at once.
import { log } from '../../foundation/log';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { appHistory } from '../../foundation/routing/appHistory';
import { getDispatch } from '../../store/storeSetup';
import { driveNotice } from '../vocabulary/driveNotice';
import type { DriveTeamBO } from '../vocabulary/driveRecords';
import type { FolderRow } from '../services/folderSelectorHelpers';

/** Where the selector's pages live: the team list, a team's spaces, and a folder. */
export const SPACE_SELECTOR_ROUTE = '/drive/menus/selector/space';

export const SpaceSelectType = { MOVE: 0, COPY: 1, SAVE: 2, SELECT: 3 } as const;
export type SpaceSelectType = (typeof SpaceSelectType)[keyof typeof SpaceSelectType];

export interface SpaceSelectorOptions {
  type: SpaceSelectType;
  targetTeamId?: string;
  title?: string;
  fileBO?: unknown;
  onConfirm?: (...args: unknown[]) => unknown;
  onFailed?: (error: unknown) => void;
  extData?: Record<string, string | number | boolean | undefined>;
}

const query = (fields: Record<string, unknown> = {}): string => {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== null) search.append(name, String(value));
  return search.toString();
};

export class SpaceSelectorImpl {
  private static single: SpaceSelectorImpl | undefined;
  static getInstance(): SpaceSelectorImpl {
    return (SpaceSelectorImpl.single ??= new SpaceSelectorImpl());
  }

  options: SpaceSelectorOptions = { type: SpaceSelectType.SELECT };
  isFromTeamList = false;
  /** History keys of the selector's pages, oldest first. */
  private trail: Array<string | undefined> = [];
  private readonly rows = new Map<string, FolderRow>();

  /** Pushes a page of the selector; a page left by going back drops out of the trail. */
  private push(path: string): void {
    const at = this.trail.indexOf(appHistory.location?.key);
    this.trail = at >= 0 ? this.trail.slice(0, at + 1) : [];
    appHistory.push(path);
    this.trail.push(appHistory.location?.key);
  }

  /** The row a folder page was opened on, when this run opened it. */
  folderRow(folderId: string): FolderRow | undefined {
    return this.rows.get(folderId);
  }

  /** Goes back past every selector page, to the screen the selector was opened from. */
  leave(): void {
    const at = this.trail.indexOf(appHistory.location?.key);
    this.trail = [];
    if (at >= 0) appHistory.go(-(at + 1));
  }

  open(options: SpaceSelectorOptions): void {
    log.info('=== SpaceSelectorImpl.open: ', { ...options, fileBO: undefined });
    LoadingOverlay.show();
    this.options = options;
    this.isFromTeamList = false;
    this.rows.clear();
    getDispatch()({
      type: 'driveSideBarModel/getChargeTeamList',
      payload: {
        successBack: (teams: DriveTeamBO[]) => {
          LoadingOverlay.close();
          const list = teams ?? [];
          if (list.length === 0) driveNotice.showDriveToast('warning', 'drive.no_permission');
          else if (options.targetTeamId) this.openSpaceIndex(options.targetTeamId, list.find((t) => t.domainId === options.targetTeamId)?.name ?? '');
          else if (list.length === 1) this.openSpaceIndex(list[0]!.domainId, list[0]!.name);
          else {
            this.isFromTeamList = true;
            this.push(`${SPACE_SELECTOR_ROUTE}/teamlist?${query(options.extData)}`);
          }
        },
        failBack: (error: unknown) => {
          LoadingOverlay.close();
          options.onFailed?.(error);
        },
      },
    });
  }

  openSpaceIndex(teamId: string, teamName: string): void {
    this.push(`${SPACE_SELECTOR_ROUTE}/index/${encodeURIComponent(teamId)}?${query({ teamName, ...this.options.extData })}`);
  }

  /** The folder's page; the folder the way in started from stays named as the first one. */
  openFolderDetail(args: { teamId: string; folderBO: FolderRow }): void {
    this.rows.set(args.folderBO.folderId, args.folderBO);
    const current = new URLSearchParams(appHistory.location?.search ?? '').get('formFolderId');
    const formFolderId = current || args.folderBO.folderId;
    this.push(`${SPACE_SELECTOR_ROUTE}/${encodeURIComponent(args.teamId)}/${encodeURIComponent(args.folderBO.folderId)}?${query({ formFolderId, folderName: args.folderBO.folderName })}`);
  }
}
