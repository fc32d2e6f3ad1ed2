// The menu bar that stands in place of the input in service-account and app chats.
import { TlIcon } from '../../foundation/components/TlIcon';
import { Popover } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { appConfig } from '../../foundation/config/AppConfig';
import { formatMessage } from '../../foundation/i18n/i18n';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { composerToast } from '../composerToast';
import { composerPort } from '../composerPorts';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { CollaborationType } from '../../db/dao/types/collaborationTypes';
import { appGridLayout, entryHomeUrl, isWebEntry, menuListsOf, type InputMenuBO, type MenuTarget } from './inputMenus';

function openAddress(url: string, target: MenuTarget): void {
  // menu and entry addresses come from the app's own record: only web addresses are opened
  if (isWebEntry(url)) platformAdapter.openWithNewTab(url, target.domainId ?? '');
  else if (entryHomeUrl(url) && isWebEntry(entryHomeUrl(url))) platformAdapter.openWithNewTab(entryHomeUrl(url), target.domainId ?? '');
  else composerToast.warning('setting.mobile_application');
}

function SecondMenus({ items, target }: { items: InputMenuBO[]; target: MenuTarget }) {
  return (
    <div className="input-menu-second">
      {items.map((item) => (
        <div key={item.id} className="input-menu-second-item" data-index={item.id} onClick={() => item.url && openAddress(item.url, target)}>
          {item.name}
        </div>
      ))}
    </div>
  );
}

/** The message list is hidden while the app's grid fills the pane. */
function showMessageList(visible: boolean): void {
  const list = document.querySelector<HTMLElement>('.message-list-container');
  if (list) list.style.display = visible ? '' : 'none';
}

function gridWidth(): number | null {
  const element = document.querySelector<HTMLElement>('.app-menus');
  return element ? element.getBoundingClientRect().width : null;
}

/** The app's menus as tiles, so many columns as the pane's width holds. */
export function AppMenuContent({ items, target }: { items: InputMenuBO[]; target: MenuTarget }) {
  const [width, setWidth] = useState<number | null>(() => gridWidth());
  useEffect(() => {
    const measure = () => setWidth(gridWidth());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  const layout = appGridLayout(width, items.length);
  const onClick = (event: React.MouseEvent) => {
    const tile = (event.target as HTMLElement).closest<HTMLElement>('.appmenu-item');
    const url = tile?.dataset.url;
    if (url) openAddress(url, target);
  };
  return (
    <div className="app-menu-content" style={{ position: 'relative', height: layout.height, width: layout.width }} onClick={onClick}>
      {items.map((item, index) => (
        <div key={item.id} className={`appmenu-item${index % layout.columns === layout.columns - 1 ? ' no-border-right' : ''}`} data-url={item.url}>
          <div className="appmenu-item-img">{item.name.slice(0, 1)}</div>
          <div className="appmenu-item-name">{item.name}</div>
        </div>
      ))}
      <div className="app-menu-line" style={{ position: 'absolute', top: Math.max(0, layout.height - 1), width: layout.width }} />
    </div>
  );
}

export function InputMenu({ collaborationBO, onSwitchMenu }: { collaborationBO: MenuTarget; onSwitchMenu(visible: boolean): void }) {
  const phone = appConfig.isHarmony;
  const { bar, grid } = useMemo(() => menuListsOf(collaborationBO, phone), [collaborationBO.id, collaborationBO.menus, collaborationBO.entry, collaborationBO.type, phone]);
  const [gridOpen, setGridOpen] = useState(false);
  const isAppWithEntry = collaborationBO.type === CollaborationType.APP && !!collaborationBO.entry;
  useEffect(() => setGridOpen(false), [collaborationBO.id]);
  useEffect(() => {
    if (!grid.length || !collaborationBO.menus) setGridOpen(false);
  }, [grid.length, collaborationBO.menus]);
  useEffect(() => {
    showMessageList(!gridOpen);
    return () => showMessageList(true);
  }, [gridOpen]);

  const onMainMenu = (menu: InputMenuBO) => {
    if (menu.secondMenuArray.length || !menu.url) return;
    // the grid fills the pane of the desktop window; elsewhere the entry opens at once, the way
    // the app opens from the workbench (on the phone through its host)
    if (isAppWithEntry && grid.length && desktopPlatform.isPC) setGridOpen(true);
    else {
      try {
        composerPort('lightApps').openAppEntry(menu.url, collaborationBO as Record<string, unknown>);
      } catch (error) {
        log.error('[openAppEntry]', error);
        composerToast.warning(normalizeError(error).errorLocaleKey);
      }
    }
  };
  const enterApp = () => {
    const url = bar[0]?.url ?? '';
    if (collaborationBO.type === CollaborationType.APP && /^https?:\/\//.test(url)) platformAdapter.openWithNewTab(url, collaborationBO.domainId ?? '', collaborationBO.id);
    else composerToast.warning('setting.mobile_application');
  };

  if (gridOpen) {
    return (
      <div className="input-menu menu-context" style={{ maxHeight: '100%', flex: 1 }}>
        <div className="app-menus" style={{ overflow: 'auto' }}>
          <AppMenuContent items={grid} target={collaborationBO} />
        </div>
        <div className="app-bottom-content">
          <span className="app-bottom-item app-bottom-back-input" role="button" onClick={() => setGridOpen(false)}>
            {formatMessage({ id: 'im.notification_message' })}
          </span>
          <span className="app-bottom-item app-bottom-enter-app" role="button" onClick={enterApp}>
            {formatMessage({ id: 'im.app_home' })}
          </span>
        </div>
      </div>
    );
  }
  const keyboard = (
    <div className="service-keyboard-container" role="button" onClick={() => onSwitchMenu(false)}>
      <span className="icon-keyboard-web" data-icon="input_keyboard"><TlIcon value="input_keyboard" /></span>
    </div>
  );
  // The phone's bar starts with the keyboard and has no grid to open.
  return (
    <div className={phone ? 'input-menu harmony' : 'input-menu'} style={{ maxHeight: '40px' }}>
      {phone ? keyboard : <div className="app-menus menus-none" />}
      <div className="service-no-menu-content">
        {bar.map((menu) => {
          const body = (
            <div key={menu.id} className="input-main-menu" data-index={menu.id} style={{ width: `calc(100%/${bar.length})` }} onClick={() => onMainMenu(menu)}>
              {menu.secondMenuArray.length ? <span className="input-menu-breadcrumb" data-icon="burger_menu"><TlIcon value="burger_menu" /> </span> : null}
              <span className="main-menu-name">{menu.name}</span>
            </div>
          );
          return menu.secondMenuArray.length ? (
            <Popover key={menu.id} trigger="click" content={<SecondMenus items={menu.secondMenuArray} target={collaborationBO} />}>
              {body}
            </Popover>
          ) : (
            body
          );
        })}
      </div>
      {phone ? null : keyboard}
    </div>
  );
}
