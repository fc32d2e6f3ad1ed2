// The menu bar that stands in place of the input in service-account and app chats.
import { Popover } from 'antd';
import { useMemo } from 'react';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { composerToast } from '../composerToast';
import { entryHomeUrl, isWebEntry, menuListsOf, type InputMenuBO, type MenuTarget } from './inputMenus';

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

export function InputMenu({ collaborationBO, onSwitchMenu }: { collaborationBO: MenuTarget; onSwitchMenu(visible: boolean): void }) {
  const { bar } = useMemo(() => menuListsOf(collaborationBO), [collaborationBO.id, collaborationBO.menus, collaborationBO.entry, collaborationBO.type]);
  return (
    <div className="input-menu">
      <div className="app-menus menus-none" />
      <div className="service-no-menu-content">
        {bar.map((menu) => {
          const body = (
            <div key={menu.id} className="input-main-menu" data-index={menu.id} style={{ width: `calc(100%/${bar.length})` }} onClick={() => !menu.secondMenuArray.length && menu.url && openAddress(menu.url, collaborationBO)}>
              {menu.secondMenuArray.length ? <span className="input-menu-breadcrumb" data-icon="burger_menu">≡ </span> : null}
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
      <div className="service-keyboard-container" role="button" onClick={() => onSwitchMenu(false)}>
        <span className="icon-keyboard-web" data-icon="input_keyboard">⌨</span>
      </div>
    </div>
  );
}
