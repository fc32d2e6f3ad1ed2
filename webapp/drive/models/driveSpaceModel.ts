// The current drive team's spaces and quota. An answer is kept only while the team it was asked
// for is still the current one.
import { log } from '../../foundation/log';
import type { StoreModel } from '../../store/models/modelRegistry';
import { getCurrentDriveTabBar, getCurrentDriveTeamBO, getCurrentSpaceBO } from '../../store/storeSelectors';
import { driveSpaceApi } from '../api/driveSpaceApi';
import { DriveSideBarTab } from '../vocabulary/driveEnums';
import type { DriveSpaceRecord, SpaceCapacity } from '../vocabulary/driveRecords';
import { fetchAllTeamSpaces } from '../services/driveSpaceService';
import { CHANGE_STATUS, changeStatus } from './modelKit';

export interface DriveSpaceState {
  teamSpaceList: DriveSpaceRecord[];
  spaceCapacity: Partial<SpaceCapacity>;
}

const currentTeamId = () => String(getCurrentDriveTeamBO()?.domainId ?? '');

const driveSpaceModel: StoreModel<DriveSpaceState> = {
  namespace: 'driveSpaceModel',
  state: { teamSpaceList: [], spaceCapacity: {} },
  reducers: { changeStatus },
  effects: {
    *fetchTeamSpaceList({ payload }, { call, put }) {
      const teamId = currentTeamId();
      try {
        const list: DriveSpaceRecord[] = yield call(fetchAllTeamSpaces, { teamId });
        // the user switched teams while this was asked: the answer is of a team no longer shown
        if (teamId !== currentTeamId()) return;
        yield put({ type: CHANGE_STATUS, payload: { teamSpaceList: list } });
        // the selection follows the new list only where a team space is shown
        if (getCurrentDriveTabBar() !== DriveSideBarTab.TEAM_SPACE) return;
        const asked = (payload as { spaceId?: string } | undefined)?.spaceId;
        let spaceId = asked || String(getCurrentSpaceBO()?.folderId ?? '') || list[0]?.folderId;
        if (list.length > 0 && !list.some((space) => space.folderId === spaceId)) spaceId = list[0]!.folderId;
        yield put({ type: 'driveSideBarModel/updateSelectedSpace', payload: { spaceId } });
      } catch (error) {
        log.warn('[driveSpaceModel/fetchTeamSpaceList]', error);
      }
    },
    *fetchSpaceCapacity(_action, { call, put }) {
      const teamId = currentTeamId();
      try {
        const capacity: SpaceCapacity | undefined = yield call(driveSpaceApi.getSpaceCapacity, { teamId });
        if (teamId !== currentTeamId()) return;
        yield put({ type: CHANGE_STATUS, payload: { spaceCapacity: capacity ?? {} } });
      } catch (error) {
        log.warn('[driveSpaceModel/fetchSpaceCapacity]', error);
      }
    },
  },
};

export default driveSpaceModel;
