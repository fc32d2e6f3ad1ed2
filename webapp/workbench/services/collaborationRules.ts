// The small rules that several collaboration screens share: how changed and unfollowed records
// are merged into the lists, which record a change is about, how a detail list splits, which
// collaboration may be shared, and the key of the app centre's last chosen team.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getTeamList } from '../../store/storeSelectors';
import {
  AppCenterStorageKey,
  CollaborationOpenType,
  CollaborationScope,
  CollaborationType,
  type CollaborationBO,
  type CollaborationPair,
  type CollaborationPO,
} from '../vocabulary/collaborationEnums';

type Listed = { id: string; domainId?: string; type?: string; scope?: string };

const ofListTeam = (item: { domainId?: string }, type: string, teamId: string) => type === CollaborationType.MEDIA || item.domainId === teamId || item.domainId === '';

/** The changed records of the type and team first, then the list's others. */
export function mergeCollaborations<T extends Listed>(list: readonly T[], changed: readonly T[], type: string, teamId: string): T[] {
  const kept = changed.filter((c) => c.type === type && ofListTeam(c, type, teamId));
  const ids = new Set(kept.map((c) => c.id));
  return [...kept, ...list.filter((item) => !ids.has(item.id))];
}

export function removeUnfollowed<T extends Listed>(list: readonly T[], unfollows: readonly CollaborationPair[], type: string, teamId: string): T[] {
  const drop = new Set(unfollows.filter((u) => type === CollaborationType.MEDIA || u.domainId === teamId || u.domainId === '').map((u) => u.appId));
  return list.filter((item) => !drop.has(item.id));
}

export function findCollaboration<T extends Listed>(type: string, scope: string, teamId: string, appId: string, list: readonly T[]): T | undefined {
  if (type === CollaborationType.APP && scope === CollaborationScope.TEAM && teamId) return list.find((i) => i.id === appId && i.domainId === teamId);
  return list.find((i) => i.id === appId);
}

export function splitCollaborationDetails(list: readonly CollaborationPO[]) {
  const configs = list.flatMap((po) => po.configs ?? []);
  return {
    allInfo: list.map((po) => po.info),
    allUpdateConfig: configs.filter((c) => c.follow),
    allUnfollowColl: configs.filter((c) => !c.follow).map((c) => ({ appId: String(c.app_id ?? ''), domainId: String(c.domain_id ?? '') })),
  };
}

export function canShareCollaboration(app: CollaborationBO): boolean {
  if (!app.follow) return false;
  if (app.domainId && getTeamList().some((t) => t.id === app.domainId && (t.isCluster === true || t.isCluster === 1))) return false;
  if (app.forceFollow) return false;
  if (app.openType === CollaborationOpenType.AUTH || app.openType === CollaborationOpenType.OFFICIAL) {
    return app.scope === CollaborationScope.PERSONAL || app.type === CollaborationType.APP;
  }
  if (!app.domainId) return false;
  return app.discoverable === true;
}

export const lastSelectTeamKey = (): string => `${getCurrentAccountId()}_${AppCenterStorageKey.APP_LAST_SELECT_DOMAIN_ID}`;
