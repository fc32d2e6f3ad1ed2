// The settings dialog: the menu of pages on the left with the version line under it, the chosen
// page on the right. Clickable elements of the pages carry `data-route`; a click on one replaces
// the route with it, which opens that route's dialog.
import { Modal } from 'antd';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { appHistory } from '../../foundation/routing/appHistory';
import { SETTING_MENU, SettingMenuKey } from './settingConstants';
import { t } from './settingHelpers';
import { SettingVersionFooter } from './SettingVersionFooter';
import { AccountSettingPage } from './pages/AccountSettingPage';
import { MessageManagementPage } from './pages/MessageManagementPage';
import { GeneralSettingPage } from './pages/GeneralSettingPage';
import { StorageManagementPage } from './pages/StorageManagementPage';
import { ShortcutKeyPage } from './pages/ShortcutKeyPage';
import { CheckUpdatePage } from './pages/CheckUpdatePage';
import type { OpenRoute, SettingUserRecord } from './settingTypes';
import './settings.css';

export type { OpenRoute, SettingUserRecord } from './settingTypes';

/** Replaces the route with the `data-route` of the element clicked, when it has one. */
export const openRoute: OpenRoute = (event) => {
  const route = (event.currentTarget as HTMLElement).getAttribute('data-route') ?? (event.target as HTMLElement).getAttribute?.('data-route');
  if (route) appHistory.replace(route);
};

interface Props {
  visible: boolean;
  onClose: () => void;
  selected: SettingMenuKey;
  onSelect: (key: SettingMenuKey) => void;
  user: SettingUserRecord | undefined;
}

function Page({ selected, user }: { selected: SettingMenuKey; user: SettingUserRecord | undefined }) {
  switch (selected) {
    case SettingMenuKey.MESSAGE_MANAGEMENT:
      return <MessageManagementPage />;
    case SettingMenuKey.GENERAL_SETTING:
      return <GeneralSettingPage />;
    case SettingMenuKey.STORAGE_MANAGEMENT:
      return <StorageManagementPage openRoute={openRoute} />;
    case SettingMenuKey.SHORTCUT_KEY:
      return platformAdapter.isPC ? <ShortcutKeyPage /> : <AccountSettingPage user={user} openRoute={openRoute} />;
    case SettingMenuKey.CHECK_UPDATE:
      return <CheckUpdatePage />;
    default:
      return <AccountSettingPage user={user} openRoute={openRoute} />;
  }
}

export function SettingModal({ visible, onClose, selected, onSelect, user }: Props) {
  const menu = SETTING_MENU.filter((item) => !item.desktopOnly || platformAdapter.isPC);
  return (
    <Modal open={visible} width={652} footer={null} title={null} destroyOnHidden onCancel={onClose} className="setting-modal" centered>
      <div className="setting-modal-body" data-testid="setting-modal">
        <div className="setting-menu">
          <div className="setting-menu-title">{t('im.setting')}</div>
          <ul>
            {menu.map((item) => (
              <li
                key={item.key}
                data-testid={`setting-menu-${item.key}`}
                className={item.key === selected ? 'setting-menu-item selected' : 'setting-menu-item'}
                onClick={() => onSelect(item.key)}
              >
                {t(item.label)}
              </li>
            ))}
          </ul>
          <SettingVersionFooter />
        </div>
        <div className="setting-page" data-testid={`setting-page-${selected}`}>
          <Page selected={selected} user={user} />
        </div>
      </div>
    </Modal>
  );
}
