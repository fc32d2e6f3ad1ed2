// Which drive team, section and space the drive tab shows, where it should go next, and the
// user's rights on the folder it shows.
import { log } from '../../foundation/log';
import type { StoreModel } from '../../store/models/modelRegistry';
import { getTeamList } from '../../store/storeSelectors';
import { driveTeamRows } from '../services/driveTeamRows';
import type { StorageKind } from '../../files';
import { driveChargeApi, type DriveTeamEntry } from '../api/driveChargeApi';
import { DriveSideBarTab, type DriveOperation } from '../vocabulary/driveEnums';
import { DrivePermissionName, permissionV2Of } from '../vocabulary/drivePermissionConfig';
import type { DriveFolderPermission, DrivePathEntry, DriveSpaceRecord, DriveTeamBO } from '../vocabulary/driveRecords';
import { refreshDriveAuth } from '../services/driveAuthService';
import { CHANGE_STATUS, changeStatus, modelState } from './modelKit';
import type { DriveSpaceState } from './driveSpaceModel';

export interface DriveSideBarState {
  selectedTab: DriveSideBarTab;
  /** An empty record at start; none while another section is selected or no space matches. */
  selectedSpace: DriveSpaceRecord | Record<string, never> | undefined;
  /** An empty record before the drive team list loads. */
  currentActiveTeam: DriveTeamBO | Record<string, never>;
  chargeTeamList: DriveTeamBO[];
  defaultPathNavigator: DrivePathEntry[] | undefined;
  targetFileId: string;
  /** A new value makes the table act on the path and target again, even when they are unchanged. */
  locationTime: number;
  isDraggingFile: boolean;
  dragPositionName?: string;
  /** 0 while folded; else when it was unfolded. */
  isOpenSpaceList: number;
  selectFolderPermission: DriveFolderPermission | undefined;
}

interface Locate {
  defaultPathNavigator?: DrivePathEntry[];
  targetFileId?: string;
  locationTime?: number;
}

/** The rights on a space, or none: an empty operation list and the NONE level. */
function spacePermission(space: DriveSpaceRecord | undefined): DriveFolderPermission {
  return {
    operationList: (space?.allowOperationList ?? []) as DriveOperation[],
    permissionV2: (space?.permissionV2 ?? permissionV2Of(DrivePermissionName.NONE)) as number,
  };
}

/** The spaces and quota of the team that was current, forgotten when another one becomes current. */
const CLEAR_TEAM_FIGURES = { type: 'driveSpaceModel/changeStatus', payload: { teamSpaceList: [], spaceCapacity: {} } };

const spacesOf = (root: unknown) => modelState<DriveSpaceState>(root, 'driveSpaceModel')?.teamSpaceList ?? [];
const sideBarOf = (root: unknown) => modelState<DriveSideBarState>(root, 'driveSideBarModel');

/** The drive teams in the order of the user's team list; entries of teams the user left are dropped. */
export async function buildChargeTeamList(): Promise<DriveTeamBO[]> {
  const entries: DriveTeamEntry[] = await driveChargeApi.getDriveTeams('');
  const teams = getTeamList();
  const list: DriveTeamBO[] = [];
  for (const team of teams) {
    const entry = entries.find((e) => String(e.domainId) === String(team.id));
    if (!entry) continue;
    list.push({
      domainId: String(team.id),
      name: String(team.name ?? ''),
      createSpaceEnable: entry.createSpaceEnable === true,
      storageType: entry.storageType as StorageKind,
      webofficeEnable: false,
    });
  }
  const rows = await driveTeamRows.teamFunctionRows();
  for (const row of rows) {
    const team = list.find((t) => t.domainId === String(row.domain_id));
    if (team) team.webofficeEnable = row.weboffice_enable === true;
  }
  return list;
}

const driveSideBarModel: StoreModel<DriveSideBarState> = {
  namespace: 'driveSideBarModel',
  state: {
    selectedTab: DriveSideBarTab.RECENT_UPDATE,
    selectedSpace: {},
    currentActiveTeam: {},
    chargeTeamList: [],
    defaultPathNavigator: undefined,
    targetFileId: '',
    locationTime: Date.now(),
    isDraggingFile: false,
    isOpenSpaceList: 0,
    selectFolderPermission: undefined,
  },
  reducers: { changeStatus },
  effects: {
    *toggleSelectedTab({ payload }, { call, put }) {
      const { tab, defaultPathNavigator, targetFileId, locationTime } = (payload ?? {}) as Locate & { tab: DriveSideBarTab };
      const next: Partial<DriveSideBarState> = { selectedTab: tab, defaultPathNavigator, targetFileId: targetFileId ?? '', locationTime: locationTime as number, isDraggingFile: false };
      // a team space stays selected only while its section is
      if (tab !== DriveSideBarTab.TEAM_SPACE) next.selectedSpace = undefined;
      yield put({ type: CHANGE_STATUS, payload: next });
      yield call(refreshDriveAuth);
    },
    *toggleSpace({ payload }, { put, select }) {
      const { spaceId, defaultPathNavigator, targetFileId, locationTime } = (payload ?? {}) as Locate & { spaceId?: string };
      const spaces: DriveSpaceRecord[] = yield select(spacesOf);
      const space = spaces.find((s) => s.folderId === spaceId) ?? spaces[0];
      yield put({
        type: CHANGE_STATUS,
        payload: {
          selectedSpace: space,
          selectedTab: DriveSideBarTab.TEAM_SPACE,
          defaultPathNavigator,
          targetFileId: targetFileId ?? '',
          locationTime,
          selectFolderPermission: spacePermission(space),
        },
      });
    },
    *updateSelectedSpace({ payload }, { put, select }) {
      const spaceId = (payload as { spaceId?: string } | undefined)?.spaceId;
      const spaces: DriveSpaceRecord[] = yield select(spacesOf);
      const space = spaces.find((s) => s.folderId === spaceId);
      yield put({ type: CHANGE_STATUS, payload: { selectedSpace: space, selectFolderPermission: spacePermission(space) } });
    },
    *toggleTeam({ payload }, { put, select }) {
      const { team, permission } = (payload ?? {}) as { team: DriveTeamBO; permission?: unknown };
      const held: DriveSideBarState | undefined = yield select(sideBarOf);
      const was = String((held?.currentActiveTeam as Partial<DriveTeamBO> | undefined)?.domainId ?? '');
      yield put({ type: CHANGE_STATUS, payload: { currentActiveTeam: team } });
      // the old team's spaces and quota say nothing of the new one: an upload checked against
      // them would be refused for a team that has room
      if (String(team?.domainId ?? '') !== was) yield put(CLEAR_TEAM_FIGURES);
      yield put({ type: 'driveSpaceModel/fetchTeamSpaceList', payload: { permission } });
    },
    *getChargeTeamList({ payload }, { call, put, select }) {
      const { successBack, failBack } = (payload ?? {}) as { successBack?: (list: DriveTeamBO[]) => void; failBack?: (error: unknown) => void };
      try {
        const list: DriveTeamBO[] = yield call(buildChargeTeamList);
        const held: DriveSideBarState | undefined = yield select(sideBarOf);
        const was = String((held?.currentActiveTeam as Partial<DriveTeamBO> | undefined)?.domainId ?? '');
        const current = list.find((team) => team.domainId === was) ?? list[0] ?? {};
        yield put({ type: CHANGE_STATUS, payload: { chargeTeamList: list, currentActiveTeam: current } });
        if (String((current as Partial<DriveTeamBO>).domainId ?? '') !== was) yield put(CLEAR_TEAM_FIGURES);
        successBack?.(list);
      } catch (error) {
        log.warn('[driveSideBarModel/getChargeTeamList]', error);
        failBack?.(error);
      }
    },
    *updateFolderPermission({ payload }, { call, put }) {
      yield put({ type: CHANGE_STATUS, payload: { selectFolderPermission: payload } });
      yield call(refreshDriveAuth);
    },
    *setDragFileStatus({ payload }, { put }) {
      const { isShow, positionName } = (payload ?? {}) as { isShow?: boolean; positionName?: string };
      yield put({ type: CHANGE_STATUS, payload: { isDraggingFile: isShow === true, dragPositionName: positionName } });
    },
    *setSpaceListOpenOrClose({ payload }, { put, select }) {
      const held: DriveSideBarState | undefined = yield select(sideBarOf);
      // every unfolding is a new value, even twice within one millisecond
      const opened = payload === true ? Math.max(Date.now(), (held?.isOpenSpaceList ?? 0) + 1) : 0;
      yield put({ type: CHANGE_STATUS, payload: { isOpenSpaceList: opened } });
    },
    *updatePathNavigator({ payload }, { put }) {
      yield put({ type: CHANGE_STATUS, payload: { defaultPathNavigator: (payload as Locate | undefined)?.defaultPathNavigator } });
    },
  },
};

export default driveSideBarModel;
