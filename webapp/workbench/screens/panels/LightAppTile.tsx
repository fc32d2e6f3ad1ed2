// One app of the app centre's lists: it opens the app, and its menu removes it, shows its detail
// or toggles it among the frequent apps.
import { useEffect, useRef, useState } from 'react';
import { Dropdown, Tooltip } from 'antd';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { ImageAvatar } from '../../../foundation/components/ImageAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { Modal } from '../../../foundation/components/noticeKit';
import { appHistory } from '../../../foundation/routing/appHistory';
import { log } from '../../../foundation/log';
import { AppBadge } from '../../badges/AppBadge';
import { collaborationService } from '../../services/collaborationService';
import { REMOVE_APP, type AppBadgeRecord, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { cx, t, toast } from '../texts';
import { requestAppGuide } from './appGuide';

export interface LightAppTileProps {
  app: CollaborationBO;
  onClick: (app: CollaborationBO) => void;
  isFrequentlyUsed: boolean;
  domainId: string;
  type: string;
  notifyConfig?: AppBadgeRecord;
}

/** The detail address of a tile's app: its own team encoded, else the panel's team as it is. */
export const tileDetailRoute = (app: CollaborationBO, panelTeam: string): string =>
  `/collaboration/detail?domainid=${app.domainId ? encodeURIComponent(app.domainId) : panelTeam}&appid=${encodeURIComponent(app.id)}&type=${app.type ?? ''}`;

export const toggleFrequentApp = (isFrequent: boolean, teamId: string, appId: string, kind?: string) => collaborationService.toggleFrequentlyUsed(isFrequent, teamId, appId, kind);

/** Unfollows the app after a confirmation; a frequent one leaves that list without a word. */
export function confirmRemoveApp(app: CollaborationBO, teamId: string, isFrequentlyUsed: boolean): void {
  Modal.confirm({
    title: t('common.prompt'),
    width: 295,
    centered: true,
    icon: null,
    className: 'remove-light-app-confirm',
    content: <div style={{ textAlign: 'center' }}>{t('workBench.confirm_remove_light_app')}</div>,
    okText: t('common.ok'),
    cancelText: t('common.cancel'),
    onOk: async () => {
      try {
        await collaborationService.removeFollowedApp({ domainId: teamId, appId: app.id });
      } catch (error) {
        log.error('移除应用', error);
        toast('error', 'workBench.remove_failed');
        return;
      }
      await toggleFrequentApp(isFrequentlyUsed, teamId, app.id, REMOVE_APP);
    },
  });
}

/** How long a finger rests on a tile before its sheet opens, in ms. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/** The phone's sheet of the tile's actions, over a mask that closes it. */
function showTileSheet(items: Array<{ key: string; label: string }>, act: (key: string) => void): void {
  void import('antd-mobile/es/components/action-sheet')
    .then(({ default: ActionSheet }) => {
      const sheet = ActionSheet.show({
        actions: items.map((item) => ({ key: item.key, text: item.label })),
        cancelText: t('common.cancel'),
        closeOnAction: true,
        closeOnMaskClick: true,
        onAction: (action) => {
          sheet.close();
          act(String(action.key));
        },
      });
    })
    .catch((error) => log.warn('[LightAppTile] the action sheet did not load', error));
}

/** A press held still long enough; a press that becomes a long one does not also open the app. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>();
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    fired,
    handlers: {
      onPointerDown: (event: React.PointerEvent) => {
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          fired.current = true;
          start.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: React.PointerEvent) => {
        const from = start.current;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // The phone's own long-press menu stays away.
      onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
    },
  };
}

export function LightAppTile({ app, onClick, isFrequentlyUsed, domainId, type, notifyConfig }: LightAppTileProps) {
  const [hover, setHover] = useState(false);
  useEffect(() => {
    requestAppGuide();
  }, []);
  const items = [
    ...(app.forceFollow ? [] : [{ key: 'remove', label: t('workBench.remove_light_app_tip') }]),
    { key: 'detail', label: t('workBench.light_app_detail') },
    { key: 'frequent', label: t(isFrequentlyUsed ? 'workBench.cancel_frequent' : 'workBench.add_frequent') },
  ];
  const act = (key: string) => {
    if (key === 'remove') confirmRemoveApp(app, domainId, isFrequentlyUsed);
    else if (key === 'detail') appHistory.replace(tileDetailRoute(app, domainId));
    else void toggleFrequentApp(isFrequentlyUsed, domainId, app.id);
  };
  const onMenu = ({ key, domEvent }: { key: string; domEvent: { stopPropagation(): void } }) => {
    domEvent.stopPropagation();
    act(key);
  };
  const harmony = AppConfig.getInstance().isHarmony;
  const press = useLongPress(() => showTileSheet(items, act));
  return (
    <div
      className={cx('light-app-tile', type === 'following' && 'collaboration-following-item')}
      data-app-id={app.id}
      {...(harmony ? press.handlers : {})}
      onClick={() => {
        if (harmony && press.fired.current) {
          press.fired.current = false;
          return;
        }
        onClick(app);
      }}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
    >
      <div className="light-app-tile-avatar">
        <ImageAvatar src={app.avatar} />
        {notifyConfig ? <AppBadge badgeType={notifyConfig.badgeType} count={notifyConfig.count} className="light-app-tile-badge" /> : null}
      </div>
      <Tooltip title={app.name}>
        <div className="light-app-tile-name">{app.name}</div>
      </Tooltip>
      {!AppConfig.getInstance().isHarmony && hover ? (
        <Dropdown menu={{ items, onClick: onMenu }} trigger={['click']} placement="topRight" classNames={{ root: 'light-app-more-menu' }}>
          <span className="light-app-more" onClick={(e) => e.stopPropagation()}>
            <TlIcon value="more" style={{ transform: 'rotate(90deg)' }} />
          </span>
        </Dropdown>
      ) : null}
    </div>
  );
}
