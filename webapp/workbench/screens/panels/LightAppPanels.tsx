// The app lists of the app centre's index: the recent or frequent apps of the team, and all
// followed apps by kind. Every list is live: the ids, kinds and positions come from the hooks
// that follow the server's notices and the sync.
import { useMemo, useState, type RefObject } from 'react';
import { Tabs } from 'antd';
import { useSelector } from 'react-redux';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { log } from '../../../foundation/log';
import {
  groupAppsByKind,
  itemsByIds,
  useFollowingPositions,
  useFrequentlyUsedIds,
  useKindEnabled,
  useKindLightAppMap,
  useNonEmptyKinds,
  useRecentUsedIds,
} from '../../hooks/lightAppKindHooks';
import { openLightApp } from '../../services/lightAppOpener';
import { collaborationService } from '../../services/collaborationService';
import { selectAppBadges } from '../../store/collaborationSelectors';
import { AppCenterPage, CollaborationAppType, KIND_ID_ADDED_LIGHT_APP, type AppBadgeRecord, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { FoldableTabItem, FoldableTabs } from '../tabs/FoldableTabs';
import { t } from '../texts';
import { LightAppTile } from './LightAppTile';

/**
 * Shows a team's recent or frequent apps in two tabs, and below them the followed apps, by kind or
 * in one grid when kinds are off. The followed apps are filtered and put in their positions first;
 * the usage lists are then resolved from that result by id, and the kind groups are built from it
 * too. All tiles share one open handler, which also records the use for the team. The chosen usage
 * tab is kept in local storage.
 */
export const AppUsageType = { FREQUENT: 'frequent', RECENT: 'recent' } as const;
export const USAGE_TYPE_KEY = 'collaboration.usage-type';
export const FREQUENT_SHOWN = 16;
export const RECENT_SHOWN = 8;
/** How far the page moves back after a kind's title is scrolled to the top. */
export const KIND_SCROLL_CORRECTION = 80;
const KIND_CORRECTION_DELAY_MS = 10;

export interface LightAppPanelsProps {
  lightApps: CollaborationBO[];
  currentDomainId: string;
  turn2DiscoverPage: () => void;
  changePage: (page: string) => void;
  scrollbar?: RefObject<HTMLElement | null>;
  scrollContainerRef?: RefObject<HTMLElement | null>;
}

/**
 * Anything but the stored 'frequent' gives the recent tab, including a missing entry or no local
 * storage at all.
 */
const storedUsage = () => (globalThis.localStorage?.getItem(USAGE_TYPE_KEY) === AppUsageType.FREQUENT ? AppUsageType.FREQUENT : AppUsageType.RECENT);

/** Scrolls the kind's section to the top, then back by the correction unless it is the last kind. */
export function scrollToKind(kindId: string, isLast: boolean, scrollbar?: HTMLElement | null, container?: HTMLElement | null): void {
  // The id has to match the one given to the kind sections below, 'app-' plus the kind's id.
  const target = document.getElementById(`app-${kindId}`);
  if (!target) {
    console.error(`Element with id #app-${kindId} not found.`);
    return;
  }
  target.scrollIntoView({ block: 'start', behavior: 'auto' });
  if (isLast) return;
  // The correction is made shortly after the jump, so it adjusts the new position. One element is
  // moved at most, with the scrollbar taking precedence over the container.
  setTimeout(() => {
    if (scrollbar) scrollbar.scrollTop -= KIND_SCROLL_CORRECTION;
    else if (container && container.scrollTop + container.clientHeight < container.scrollHeight) container.scrollTop += KIND_SCROLL_CORRECTION;
  }, KIND_CORRECTION_DELAY_MS);
}

/**
 * Used as the filter for the whole panel: apps of these two types are missing from the kind groups
 * and also from the recent and frequent lists.
 */
const isSortable = (app: CollaborationBO) => app.appType !== CollaborationAppType.ZUMBRA && app.appType !== CollaborationAppType.TL;

export function LightAppPanels({ lightApps, currentDomainId, turn2DiscoverPage, changePage, scrollbar, scrollContainerRef }: LightAppPanelsProps) {
  const team = currentDomainId;
  const notifyList = useSelector(selectAppBadges).list;
  const listed = useMemo(() => lightApps.filter(isSortable), [lightApps]);
  const apps = useFollowingPositions(listed, team);
  // Built from the filtered apps, this map is the source from which stored ids are turned back
  // into apps.
  const byId = useMemo(() => Object.fromEntries(apps.map((a) => [a.id, a])), [apps]);
  const frequentIds = useFrequentlyUsedIds(team);
  const recentIds = useRecentUsedIds(team);
  // Cut after the ids are resolved, so the limit of 16 counts apps and not stored ids.
  const frequent = useMemo(() => itemsByIds(frequentIds, byId, true).slice(0, FREQUENT_SHOWN), [frequentIds, byId]);
  // Taken from all frequent ids rather than the 16 shown, so a tile further down is still marked
  // as frequent when its app is the 17th.
  const frequentSet = useMemo(() => new Set(frequentIds), [frequentIds]);
  const recent = useMemo(() => itemsByIds(recentIds, byId).slice(0, RECENT_SHOWN), [recentIds, byId]);
  const kindMap = useKindLightAppMap(team);
  const kindEnabled = useKindEnabled(team);
  // Needed with kinds switched off as well: the single grid then reads the group under
  // KIND_ID_ADDED_LIGHT_APP.
  const groups = useMemo(() => groupAppsByKind(apps, kindMap, kindEnabled), [apps, kindMap, kindEnabled]);
  const kinds = useNonEmptyKinds(team, groups);
  // storedUsage is passed as an initializer, so local storage is read on the first render and not
  // on later ones.
  const [usage, setUsage] = useState<string>(storedUsage);
  const harmony = AppConfig.getInstance().isHarmony;

  const badgeOf = (appId: string): AppBadgeRecord | undefined => notifyList.find((b) => b.appId === appId);
  // The app opens without waiting for the use to be recorded; if recording fails, the error is
  // logged and the app stays open.
  const open = (app: CollaborationBO) => {
    openLightApp(app);
    collaborationService.addRecentUsedRemote(app.id, team).catch((error) => log.error('addRecentUsedRemote', error));
  };
  // The type tells the tile which list it stands in: the active usage tab's key, or 'following'
  // for the grids below.
  const tile = (app: CollaborationBO, type: string) => (
    <LightAppTile key={app.id} app={app} onClick={open} isFrequentlyUsed={frequentSet.has(app.id)} domainId={team} type={type} notifyConfig={badgeOf(app.id)} />
  );
  const empty = (key: string) => (
    <div className="light-app-empty">
      <div className="light-app-empty-img" />
      <span>{t(key)}</span>
    </div>
  );

  // The add tile depends on the number of stored ids, not on the tiles shown: it appears with 15
  // ids and is gone at 16. The tabs as a whole are rendered only when there is a team.
  const usageTabs = [
    {
      key: AppUsageType.RECENT,
      label: t('collaboration.apply.recent_use'),
      children: <div className="light-app-grid recent-apps">{recent.length ? recent.map((a) => tile(a, usage)) : empty('collaboration.apply.no_recent_use')}</div>,
    },
    {
      key: AppUsageType.FREQUENT,
      label: t('collaboration.apply.my_frequent'),
      children: (
        <div className="light-app-grid frequent-apps">
          {frequent.map((a) => tile(a, usage))}
          {frequentIds.length < FREQUENT_SHOWN ? (
            <div className="light-app-tile add-frequent-tile" onClick={() => changePage(AppCenterPage.ADD_FREQUENT_USED)}>
              <div className="add-frequent-icon">
                <TlIcon value="add" />
              </div>
              <div className="light-app-tile-name">{t('collaboration.app_index.add')}</div>
            </div>
          ) : null}
        </div>
      ),
    },
  ];

  return (
    <div className="light-app-panels">
      {team ? (
        <div className="usage-panel">
          <Tabs
            animated={false}
            activeKey={usage}
            items={usageTabs}
            onChange={(key) => {
              setUsage(key);
              // Written on every switch so that storedUsage finds the same tab when the panel is
              // next mounted.
              globalThis.localStorage?.setItem(USAGE_TYPE_KEY, key);
            }}
          />
        </div>
      ) : null}
      <div className="following-panel">
        <div className="following-panel-title">
          <span>{t('collaboration.app_index.title')}</span>
          <span className="add-app-box" onClick={turn2DiscoverPage}>
            {harmony ? null : <TlIcon value="add" />}
            {t(harmony ? 'collaboration.app_index.add' : 'workBench.add_app')}
          </span>
        </div>
        {kindEnabled ? (
          kinds.length ? (
            <>
              <FoldableTabs
                defaultKey={kinds[0]!.id}
                background="#f7f7f7"
                onTabClick={(key) => scrollToKind(key, kinds[kinds.length - 1]!.id === key, scrollbar?.current, scrollContainerRef?.current)}
              >
                {kinds.map((k) => (
                  <FoldableTabItem key={k.id} label={k.name} />
                ))}
              </FoldableTabs>
              {kinds.map((k) => (
                <div key={k.id} id={`app-${k.id}`} className="kind-section">
                  <div className="kind-section-title">{k.name}</div>
                  <div className="light-app-grid">{(groups[k.id] ?? []).map((a) => tile(a, 'following'))}</div>
                </div>
              ))}
            </>
          ) : null
        ) : (
          <div className="kind-section">
            <div className="light-app-grid">{(groups[KIND_ID_ADDED_LIGHT_APP] ?? []).map((a) => tile(a, 'following'))}</div>
          </div>
        )}
      </div>
    </div>
  );
}
