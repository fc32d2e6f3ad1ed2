// The data of the app centre's main page: the team's kinds, the kind of every app, the user's
// frequently and recently used apps and the positions of the followed apps, read from the local
// stores and kept current while the page is shown, and the rules that group and order them.
// Each hook loads on first use and when its team changes, and listens only while mounted.
import { useEffect, useMemo, useState } from 'react';
import { log } from '../../foundation/log';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { teamDao } from '../../db/dao/teamDao';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import {
  TlCollaborationFollowingPositionUpdateIQ,
  TlCollaborationFrequentUsedDeleteIQ,
  TlCollaborationFrequentUsedUpdateIQ,
  TlCollaborationRecentUsedUpdateIQ,
} from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { collaborationEmitter, collaborationService, UPDATE_KIND } from '../services/collaborationService';
import {
  KIND_ID_ADDED_LIGHT_APP,
  KIND_ID_OTHER,
  KIND_NAME_ADDED_LIGHT_APP,
  KIND_NAME_OTHER,
  type CollaborationBO,
  type CollaborationKind,
  type KindLightAppRow,
} from '../vocabulary/collaborationEnums';

/** How many recently used apps a notice keeps listed. */
export const RECENT_LIMIT = 8;

const s = collaborationService;
const SYNCED = AppEventName.COLLABORATION.SYNC_FREQUENTLY_AND_RECENT_LIST;

/** Only the service speaks for the account's app lists: it writes their notices to the account itself. */
export function fromService(message: TlMessage | undefined): boolean {
  const me = getCurrentAccountId();
  return !!me && !!message && message.from === me && message.to === me;
}

/** A position that is missing or 0 counts as -1. */
const positionOf = (value: unknown) => (typeof value === 'number' && value !== 0 ? value : -1);

// ---- pure rules

export function kindsWithFixed(kinds: readonly CollaborationKind[], teamId: string, hideAdded: boolean): CollaborationKind[] {
  const fixed = [{ id: KIND_ID_OTHER, name: KIND_NAME_OTHER, domain_id: teamId }];
  if (!hideAdded) fixed.push({ id: KIND_ID_ADDED_LIGHT_APP, name: KIND_NAME_ADDED_LIGHT_APP, domain_id: teamId });
  return [...kinds.map((k) => ({ id: k.id, name: k.name, domain_id: k.domain_id })), ...fixed];
}

export function groupAppsByKind(apps: readonly CollaborationBO[], kindMap: Readonly<Record<string, KindLightAppRow>>, kindEnabled: boolean): Record<string, CollaborationBO[]> {
  const groups: Record<string, CollaborationBO[]> = {};
  for (const app of apps) {
    const kind = kindEnabled ? kindMap[app.id]?.kind_id || KIND_ID_OTHER : KIND_ID_ADDED_LIGHT_APP;
    (groups[kind] ??= []).push(app);
  }
  // The sort is stable: apps of one position keep their order.
  for (const list of Object.values(groups)) list.sort((a, b) => positionOf(a.position) - positionOf(b.position));
  return groups;
}

export function itemsByIds<T>(ids: readonly string[], byId: Readonly<Record<string, T>>, warn = false): T[] {
  const out: T[] = [];
  for (const id of ids) {
    const item = byId[id];
    if (item !== undefined) out.push(item);
    else if (warn) log.warn(`lightAppsById中未匹配到appId为${id}的元素`, byId);
  }
  return out;
}

export function withPositions(apps: readonly CollaborationBO[], positions: Readonly<Record<string, number>>): CollaborationBO[] {
  return apps.map((app) => ({ ...app, position: positionOf(positions[app.id]) }));
}

/** A recent-use notice: the app moves to the front; a new one comes in front and the list keeps eight. */
export function noteRecentUse(ids: readonly string[], appId: string): string[] {
  if (ids.includes(appId)) return [appId, ...ids.filter((id) => id !== appId)];
  return [appId, ...ids].slice(0, RECENT_LIMIT);
}

// ---- hooks

function useLoaded<T>(teamId: string, initial: T, load: (teamId: string) => Promise<T>, subscribe: (reload: () => void, set: (update: (v: T) => T) => void) => () => void): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    let live = true;
    const reload = () => {
      load(teamId).then(
        (v) => live && setValue(v),
        (error) => log.warn('[lightAppKindHooks]', error),
      );
    };
    reload();
    const stop = subscribe(reload, (update) => live && setValue(update));
    return () => {
      live = false;
      stop();
    };
  }, [teamId]);
  return value;
}

const onKindChange = (reload: () => void) => {
  collaborationEmitter.on(UPDATE_KIND, reload);
  return () => void collaborationEmitter.off(UPDATE_KIND, reload);
};

export function useLightAppKinds(teamId: string, hideAdded = false): CollaborationKind[] {
  const kinds = useLoaded<CollaborationKind[]>(teamId, [], (t) => s.queryKinds(t), onKindChange);
  return useMemo(() => kindsWithFixed(kinds, teamId, hideAdded), [kinds, teamId, hideAdded]);
}

export function useNonEmptyKinds(teamId: string, appsByKind: Readonly<Record<string, unknown[]>>, hideAdded = false): CollaborationKind[] {
  const kinds = useLightAppKinds(teamId, hideAdded);
  return useMemo(() => kinds.filter((k) => (appsByKind[k.id]?.length ?? 0) > 0), [kinds, appsByKind]);
}

export function useKindLightAppMap(teamId: string): Record<string, KindLightAppRow> {
  return useLoaded<Record<string, KindLightAppRow>>(
    teamId,
    {},
    async (t) => Object.fromEntries((await s.queryKindLightApps(t)).map((r) => [r.app_id, r])),
    onKindChange,
  );
}

export function useFrequentlyUsedIds(teamId: string): string[] {
  return useLoaded<string[]>(
    teamId,
    [],
    async (t) => (await s.queryFrequentlyUsed(t, getCurrentAccountId())).map((r) => r.app_id),
    (reload, set) => {
      const onUpdate = (message: TlMessage) => fromService(message) && reload();
      const onDelete = (appId: unknown, message?: TlMessage) => {
        if (fromService(message)) set((ids) => (ids.includes(String(appId)) ? ids.filter((id) => id !== appId) : ids));
      };
      incomingMessageHub.on(TlCollaborationFrequentUsedUpdateIQ.TAG, onUpdate);
      incomingMessageHub.on(TlCollaborationFrequentUsedDeleteIQ.TAG, onDelete);
      appEventBus.on(SYNCED, reload);
      return () => {
        incomingMessageHub.off(TlCollaborationFrequentUsedUpdateIQ.TAG, onUpdate);
        incomingMessageHub.off(TlCollaborationFrequentUsedDeleteIQ.TAG, onDelete);
        appEventBus.off(SYNCED, reload);
      };
    },
  );
}

export function useRecentUsedIds(teamId: string): string[] {
  return useLoaded<string[]>(
    teamId,
    [],
    async (t) => (await s.queryRecentUsed(t, getCurrentAccountId())).map((r) => r.app_id),
    (reload, set) => {
      const onRecent = (message: TlMessage) => {
        const appId = (message?.msg as { appId?: unknown } | undefined)?.appId;
        if (fromService(message) && typeof appId === 'string' && appId) set((ids) => noteRecentUse(ids, appId));
      };
      incomingMessageHub.on(TlCollaborationRecentUsedUpdateIQ.TAG, onRecent);
      appEventBus.on(SYNCED, reload);
      return () => {
        incomingMessageHub.off(TlCollaborationRecentUsedUpdateIQ.TAG, onRecent);
        appEventBus.off(SYNCED, reload);
      };
    },
  );
}

export function useLightAppsByKind(apps: readonly CollaborationBO[], kindMap: Readonly<Record<string, KindLightAppRow>>, kindEnabled: boolean) {
  return useMemo(() => groupAppsByKind(apps, kindMap, kindEnabled), [apps, kindMap, kindEnabled]);
}

export function useLightAppsByIds(ids: readonly string[], lightAppsById: Readonly<Record<string, CollaborationBO>>): CollaborationBO[] {
  return useMemo(() => itemsByIds(ids, lightAppsById, true), [ids, lightAppsById]);
}

export function useItemsByIds<T>(ids: readonly string[], byId: Readonly<Record<string, T>>): T[] {
  return useMemo(() => itemsByIds(ids, byId), [ids, byId]);
}

export function useFollowingPositions(apps: readonly CollaborationBO[], teamId: string): CollaborationBO[] {
  const positions = useLoaded<Record<string, number>>(
    teamId,
    {},
    async (t) => Object.fromEntries((await s.queryFollowingPositions(t, getCurrentAccountId())).map((r) => [r.app_id, r.position])),
    (reload) => {
      const onPosition = (message: TlMessage) => fromService(message) && reload();
      incomingMessageHub.on(TlCollaborationFollowingPositionUpdateIQ.TAG, onPosition);
      appEventBus.on(SYNCED, reload);
      return () => {
        incomingMessageHub.off(TlCollaborationFollowingPositionUpdateIQ.TAG, onPosition);
        appEventBus.off(SYNCED, reload);
      };
    },
  );
  return useMemo(() => withPositions(apps, positions), [apps, positions]);
}

export function useKindEnabled(teamId: string): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    // Both reads start together; each sets the value as it arrives.
    s.queryKindEnabled(teamId).then(
      (v) => live && setEnabled(v),
      (error) => log.warn('[useKindEnabled]', error),
    );
    teamDao.getTeam(teamId).then(
      (row) => live && row && setEnabled(row.is_kind_enabled === true),
      (error) => log.warn('[useKindEnabled]', error),
    );
    return () => {
      live = false;
    };
  }, [teamId]);
  return enabled;
}
