// One app of the app centre's lists: it opens the app, and its menu removes it, shows its detail
// or toggles it among the frequent apps.
import { useEffect, useState } from 'react';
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
  const onMenu = ({ key, domEvent }: { key: string; domEvent: { stopPropagation(): void } }) => {
    domEvent.stopPropagation();
    if (key === 'remove') confirmRemoveApp(app, domainId, isFrequentlyUsed);
    else if (key === 'detail') appHistory.replace(tileDetailRoute(app, domainId));
    else void toggleFrequentApp(isFrequentlyUsed, domainId, app.id);
  };
  return (
    <div
      className={cx('light-app-tile', type === 'following' && 'collaboration-following-item')}
      data-app-id={app.id}
      onClick={() => onClick(app)}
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
