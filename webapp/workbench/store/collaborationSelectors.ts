// What the app centre and the badges read of the store, memoised on their inputs.
import { List } from 'immutable';
import { createSelector } from '../../store/core/storeSelector';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import type { IList, IMap } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';
import { selectLoginAccountId, selectTeamList } from '../../store/storeSelectors';
import { AppBadgeType, AppCenterStorageKey, type AppBadgeRecord, type CollaborationBO } from '../vocabulary/collaborationEnums';

const plain = <T>(value: unknown, fallback: T): T => {
  const v = value as { toJS?: () => T } | null | undefined;
  return v && typeof v.toJS === 'function' ? v.toJS() : ((value as T) ?? fallback);
};

const appState = (state: RootState) => state.collaboration.app;
const badgeList = (state: RootState): IList => state.collaboration.badge?.get('list') ?? List();

/** The app centre's team: the remembered one while it is still the user's, else the first. */
// The team chosen in the app centre is asked for first: it is the one just switched to, before
// the middleware has remembered it.
const chosenTeam = (state: RootState): string => String(state.collaboration.app.get('currentDomainId') ?? '');

export const selectCurrentTeam = createSelector([selectTeamList, selectLoginAccountId, chosenTeam], (teams, accountId, chosen) => {
  if (teams.size === 0) return { currentDomainId: '', currentDomainName: '' };
  const list = teams.toArray() as IMap[];
  const remembered = localStorageHelpers.getWithPrefix(AppCenterStorageKey.APP_LAST_SELECT_DOMAIN_ID, accountId);
  const team = list.find((t) => chosen && t.get('id') === chosen) ?? list.find((t) => t.get('id') === remembered) ?? list[0]!;
  const currentDomainId = String(team.get('id') ?? '');
  // The choice is written back, so that the first team stays chosen once it was taken.
  if (accountId) localStorageHelpers.setWithPrefix(AppCenterStorageKey.APP_LAST_SELECT_DOMAIN_ID, accountId, currentDomainId);
  return { currentDomainId, currentDomainName: String(team.get('name') ?? '') };
});

const time = (value: unknown) => (value instanceof Date ? value.getTime() : new Date(value as string | number).getTime() || 0);

/** The earliest followed first; two followed at the same time by name, from the end of the alphabet. */
export function orderApps(apps: readonly CollaborationBO[]): CollaborationBO[] {
  return [...apps].sort((a, b) => time(a.followTime) - time(b.followTime) || String(b.name ?? '').localeCompare(String(a.name ?? '')));
}

export const selectAppCenter = createSelector([appState, selectTeamList, (state: RootState) => state.collaboration.common.get('incrementSyncState')], (app, teams, incrementSyncState) => ({
  apps: orderApps(plain<CollaborationBO[]>(app.get('apps'), [])),
  domains: plain<unknown[]>(teams, []),
  incrementSyncState,
  scrollTop: app.get('scrollTop'),
  slogan: plain<unknown[]>(app.get('slogan'), []),
  ads: plain<unknown[]>(app.get('ads'), []),
  hasNew: app.get('hasNew'),
  domainBannerThemeSource: plain<Record<string, unknown[]>>(app.get('domainBannerThemeSource'), {}),
  bannerThemeSource: [...plain<Array<{ type?: number }>>(app.get('bannerThemeSource'), [])].sort((a, b) => Number(a.type ?? 0) - Number(b.type ?? 0)),
}));

const marks = (b: AppBadgeRecord) => b.badgeType === AppBadgeType.DOT || b.badgeType === AppBadgeType.COUNT;

export const selectAppBadges = createSelector([badgeList], (held) => {
  const list = plain<AppBadgeRecord[]>(held, []);
  const teamRedDotRecord: Record<string, true> = {};
  for (const b of list) if (marks(b)) teamRedDotRecord[b.domainId] = true;
  return { list, teamRedDotRecord, workbenchRedDotVisible: Object.keys(teamRedDotRecord).length > 0 };
});
