// What the side bar reads of the store. The feature models (function switches, drive and
// schedule rights) join the root state when they are registered, so they are read loosely.
import { field } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';
import { loginAccountField } from '../../store/storeSelectors';

const model = (state: RootState, name: string): unknown => (state as unknown as Record<string, unknown>)[name];

export const selectFunConfig = (state: RootState, name: string): unknown => field(model(state, 'funConfigModel'), name);
export const selectLiveEnable = (state: RootState): boolean => selectFunConfig(state, 'liveEnable') === true;
export const selectBookMeetingEnable = (state: RootState): boolean => selectFunConfig(state, 'bookMeetingEnable') === true;

export function selectDriveEnable(state: RootState): boolean {
  if (field(model(state, 'driveAuthModel'), 'driveEnable') !== true) return false;
  const list = field(model(state, 'driveSideBarModel'), 'chargeTeamList') as { length?: number; size?: number } | undefined;
  return Number(list?.length ?? list?.size ?? 0) > 0;
}

export const selectScheduleEnable = (state: RootState): boolean => field(model(state, 'scheduleAuthModel'), 'enable') === true;

export const selectHasNonNumberBadge = (state: RootState): boolean => state.recentChat?.hasNonNumberBadge === true;
export const selectRecentChatTab = (state: RootState): unknown => state.recentChat?.activeTab;
export const selectScrollNewChat = (state: RootState): number => Number(state.sidebar?.get('scrollNewChat')) || 0;
export const selectScrollNewMedia = (state: RootState): number => Number(state.sidebar?.get('scrollNewMedia')) || 0;
export const selectObtainedMedal = (state: RootState): boolean => state.sidebar?.get('obtainedMedal') === true;

export const selectAccountAvatar = (state: RootState): string => String(loginAccountField(state, 'avatar') ?? '');
export const selectAccountMedalId = (state: RootState): string => String(loginAccountField(state, 'medalId') ?? '');
/** 0 means the user chose to show no medal. */
export const selectMedalEquipStatus = (state: RootState): unknown => loginAccountField(state, 'medalEquipStatus');
