// The phone-style client's space selector: page routes in place of the desktop's folder picker.
// It keeps the caller's options for the pages and says whether the way in went through the
// drive team list.
import { log } from '../../foundation/log';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { appHistory } from '../../foundation/routing/appHistory';
import { getDispatch } from '../../store/storeSetup';
import { driveNotice } from '../vocabulary/driveNotice';
import type { DriveTeamBO } from '../vocabulary/driveRecords';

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

  open(options: SpaceSelectorOptions): void {
    log.info('=== SpaceSelectorImpl.open: ', { ...options, fileBO: undefined });
    LoadingOverlay.show();
    this.options = options;
    this.isFromTeamList = false;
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
            appHistory.push(`/drive/menus/selector/space/teamlist?${query(options.extData)}`);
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
    appHistory.push(`/drive/menus/selector/space/index/${encodeURIComponent(teamId)}?${query({ teamName, ...this.options.extData })}`);
  }

  /** The folder's page; the folder the way in started from stays named as the first one. */
  openFolderDetail(args: { teamId: string; folderBO: { folderId: string; folderName: string } }): void {
    const current = new URLSearchParams(appHistory.location?.search ?? '').get('formFolderId');
    const formFolderId = current || args.folderBO.folderId;
    appHistory.push(`/drive/menus/selector/space/${encodeURIComponent(args.teamId)}/${encodeURIComponent(args.folderBO.folderId)}?${query({ formFolderId, folderName: args.folderBO.folderName })}`);
  }
}
