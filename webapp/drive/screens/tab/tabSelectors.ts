// The drive models as the tab's components read them.
import type { RootState } from '../../../store/rootReducerMap';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import type { DriveSpaceState } from '../../models/driveSpaceModel';
import type { DriveFullSearchState } from '../../models/driveFullSearchModel';
import type { DriveTeamBO } from '../../vocabulary/driveRecords';

/**
 * The string has to match the model's name in the store; the type argument is not checked against
 * it, so a wrong pairing would still compile.
 */
export const selectSideBar = (state: RootState) => modelState<DriveSideBarState>(state, 'driveSideBarModel');
export const selectSpaceModel = (state: RootState) => modelState<DriveSpaceState>(state, 'driveSpaceModel');
export const selectFullSearch = (state: RootState) => modelState<DriveFullSearchState>(state, 'driveFullSearchModel');

/** The current drive team, or none before the drive teams load. */
export const activeTeamOf = (sideBar: DriveSideBarState | undefined): Partial<DriveTeamBO> => (sideBar?.currentActiveTeam ?? {}) as Partial<DriveTeamBO>;
/**
 * Yields an empty string when the side bar state, the team or its domainId is absent, so callers
 * test for '' and never for undefined. A numeric id comes back as text.
 */
export const teamIdOf = (sideBar: DriveSideBarState | undefined): string => String(activeTeamOf(sideBar).domainId ?? '');
