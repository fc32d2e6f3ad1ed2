// The first page's settings drop-down: its entries come from the setting items the box offers.
import { useRef, type ReactNode } from 'react';
import { Menu, Modal } from 'antd';
import { DropdownMenu, type DropdownMenuHandle } from '../../foundation/components/DropdownMenu';
import { message } from '../../foundation/components/noticeKit';
import { TlIcon } from '../../foundation/components/TlIcon';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { readLocal, writeLocal } from '../../foundation/storage/localStorageKeys';
import { getDispatch } from '../../store/storeSetup';
import { projectionActions, projectionActionTypes } from '../projectionActions';
import { ProjUpgradeStatus } from '../projectionEnums';
import { updateOTA } from '../projectionService';
import type { ProjDetailBO, ProjVersionStatusBO } from '../projectionTransforms';
import { aboutHolder, apChannelHolder, passwordHolder, ratioHolder, renameHolder, updaterHolder } from './dialogHolders';
import { AVAILABLE, BoxSettingCode, PanelStep, ProjectionMenuRoute, type SupportDict } from './panelModel';

/**
 * Turns the setting items of the box into a menu and carries out the chosen entry. The support
 * dictionary becomes a tree of entries, which is converted into Ant Design items; a click returns
 * only a key, which leads back to the entry and its route. A route then opens a dialog through its
 * holder, dispatches a request, or asks the panel for another page. Opening the menu requests
 * fresh data, and a running upgrade replaces the whole menu with a masked toggle.
 */
const t = (id: string) => formatMessage({ id });
/**
 * Reuses an action type's text as the storage key, so changing that text would make the password
 * notice appear again for everyone.
 */
export const PASSWORD_UPDATED_KEY = projectionActionTypes.PROJ_PASSWORD_UPDATED;
/**
 * Ant Design takes this delay in seconds, so 0.01 means 10 ms.
 */
export const SUB_MENU_DELAY_S = 0.01;

export interface FirstPageProps {
  version: ProjVersionStatusBO | undefined;
  progress: number | undefined;
  softIsUpgrade: boolean;
  otaIsUpgrade: boolean;
  detail: ProjDetailBO | undefined;
  mirrorStatus: number | undefined;
  supportDict: SupportDict;
  onClickMenu(step: PanelStep): void;
}

/**
 * The comparison is strict, so a version that has not arrived yet counts as no new version.
 */
const found = (status: unknown) => status === ProjUpgradeStatus.FOUND_NEW_VERSION;

function openPasswordDialog(): void {
  // Local storage holds strings, hence the comparison with 'true' and not with a boolean.
  if (readLocal(PASSWORD_UPDATED_KEY) === 'true') {
    passwordHolder.current()?.openPasswordModal();
    return;
  }
  Modal.info({
    title: t('projection.menu_modify_password'),
    width: 380,
    content: t('projection.update_password_before_tips'),
    okText: t('projection.ok_know'),
    onOk: () => {
      // Written when the user confirms and not when the notice opens, so a notice that was never
      // confirmed comes back next time.
      writeLocal(PASSWORD_UPDATED_KEY, 'true');
      passwordHolder.current()?.openPasswordModal();
    },
  });
}

/** What a click on an entry does; an entry without a route does nothing. */
export function runMenuRoute(route: ProjectionMenuRoute | undefined, sign: number | undefined, props: FirstPageProps): void {
  const dispatch = getDispatch();
  const { version, supportDict } = props;
  switch (route) {
    case ProjectionMenuRoute.modifyProjectionName:
      renameHolder.current()?.openModifyNameModal();
      return;
    case ProjectionMenuRoute.updateProjectionPassword:
      openPasswordDialog();
      return;
    case ProjectionMenuRoute.modifyProjectionWiFi:
      props.onClickMenu(PanelStep.SETTING_WIFI);
      return;
    case ProjectionMenuRoute.setProjectionAPInfo:
      // The sign comes from the chosen sub-menu row: 1 for yes becomes true, 0 for no becomes
      // false.
      dispatch(projectionActions.settingApInfoRequest(sign === 1));
      return;
    case ProjectionMenuRoute.setProjectionScan:
      // Only switching on asks for confirmation; switching off sends its request at once.
      if (sign === 1) {
        Modal.confirm({
          title: t('common.prompt'),
          width: 380,
          content: t('projection.menu_set_scan_alert'),
          okText: t('common.confirm'),
          cancelText: '',
          onOk: () => {
            dispatch(projectionActions.settingScanRequest(true));
          },
        });
      } else {
        dispatch(projectionActions.settingScanRequest(false));
      }
      return;
    case ProjectionMenuRoute.changeProjectionAPChannel:
      // Hands over the current state so the dialog can start from it. If the box did not offer the
      // setting, the value is undefined.
      apChannelHolder.current()?.openModal(supportDict[BoxSettingCode.AP_CHANNEL]?.switchState);
      return;
    case ProjectionMenuRoute.changeProjectionRatio:
      ratioHolder.current()?.openModal(supportDict[BoxSettingCode.DISPLAY_AREA]?.switchState);
      return;
    case ProjectionMenuRoute.updateProjection:
      // Separates three cases: a new version opens the dialog, a running upgrade gives a warning,
      // and everything else, including a version not yet loaded, reports that there is nothing
      // new.
      if (found(version?.verStatus)) updaterHolder.current()?.openUpdaterModal();
      else if (version?.verStatus === ProjUpgradeStatus.UPGRADING) void message.warning(t('projection.not_allowed_setting_by_soft_upgrading'));
      else void message.warning(t('projection.no_new_version'));
      return;
    case ProjectionMenuRoute.otaUpdateProjection:
      // Follows the same three cases with the system's own status, but starts the update directly,
      // without a dialog in between.
      if (found(version?.otaUpgradeStatus)) {
        // The info text appears once the promise resolves. A rejection is logged and shown through
        // the locale key of the normalised error, so it does not surface as an unhandled
        // rejection.
        updateOTA({ verCode: version?.otaCode, url: String(version?.otaUrl ?? '') }).then(
          () => void message.info(t('projection.ota_updating')),
          (error: unknown) => {
            log.warn('[ProjectionSettingsMenu] the system update did not start', error);
            void message.error(t(normalizeError(error).errorLocaleKey));
          },
        );
      } else if (version?.otaUpgradeStatus === ProjUpgradeStatus.UPGRADING) void message.warning(t('projection.not_allowed_setting_by_ota_upgrading'));
      else void message.warning(t('projection.ota_no_new_version'));
      return;
    case ProjectionMenuRoute.aboutProjection:
      aboutHolder.current()?.openAboutModal();
      return;
    default:
  }
}

/**
 * One shape for all rows. A divider or title only structures the list, a row with children opens a
 * sub-menu, and any other row acts through its route. The sign is set just for the yes and no
 * choices.
 */
type Entry = { key: string; label: ReactNode; route?: ProjectionMenuRoute; sign?: number; disabled?: boolean; children?: Entry[]; divider?: boolean; title?: boolean };

const badge = <span className="projection-badge" data-testid="projection-badge" />;

/** The two switch sub-menus: a title row, a separator and the yes and no choices, the current one ticked. */
function switchMenu(prefix: 'apinfo' | 'scan', route: ProjectionMenuRoute, switchState: unknown, live: boolean): Entry {
  // The state is compared as a number, so 1 and '1' both tick yes. An undefined state becomes NaN
  // and ticks neither row.
  const tick = (on: boolean) => (on ? <TlIcon value="tick" className="menu-tick" /> : null);
  // When live is false the parent is disabled and both choices also lose their route and sign, so
  // picking one could not run anything. The prefix selects the texts and keeps the keys of the two
  // sub-menus apart.
  return {
    key: prefix,
    label: t(`projection.menu_set_${prefix}`),
    disabled: !live,
    children: [
      { key: `${prefix}-title`, label: t(`projection.menu_set_${prefix}_title`), title: true },
      { key: `${prefix}-divider`, label: null, divider: true },
      { key: `${prefix}-yes`, label: <>{t(`projection.menu_set_${prefix}_yes`)}{tick(Number(switchState) === 1)}</>, ...(live ? { route, sign: 1 } : {}) },
      { key: `${prefix}-no`, label: <>{t(`projection.menu_set_${prefix}_no`)}{tick(Number(switchState) === 0)}</>, ...(live ? { route, sign: 0 } : {}) },
    ],
  };
}

/**
 * The order of the pushes is the order on screen, whatever order the box sent. Keys must stay
 * unique across the tree, because a click is traced back to its entry by key alone.
 */
export function menuEntries(props: FirstPageProps): Entry[] {
  const { supportDict, version } = props;
  const show = (code: number) => supportDict[code]?.showState;
  // A setting the box did not send never matches. The conversion to a number lets a state of '1'
  // count like 1.
  const is = (code: number, state: number) => supportDict[code] !== undefined && Number(show(code)) === state;
  const entries: Entry[] = [];
  if (is(BoxSettingCode.NAME, 1)) entries.push({ key: 'name', label: t('projection.menu_modify_name'), route: ProjectionMenuRoute.modifyProjectionName });
  if (is(BoxSettingCode.PWD, 1)) entries.push({ key: 'pwd', label: t('projection.menu_modify_password'), route: ProjectionMenuRoute.updateProjectionPassword });
  if (is(BoxSettingCode.WIFI, 1)) entries.push({ key: 'wifi', label: t('projection.menu_modify_wifi'), route: ProjectionMenuRoute.modifyProjectionWiFi });
  // Worked out once for both dividers, so they appear together or not at all.
  const separated = is(BoxSettingCode.PWD_HINT, 1) || is(BoxSettingCode.SCAN_PROJECTION, 1);
  if (separated) entries.push({ key: 'divider-1', label: null, divider: true });
  if (is(BoxSettingCode.PWD_HINT, 1)) entries.push(switchMenu('apinfo', ProjectionMenuRoute.setProjectionAPInfo, supportDict[BoxSettingCode.PWD_HINT]?.switchState, true));
  const scan = supportDict[BoxSettingCode.SCAN_PROJECTION];
  // Unlike the other settings, this one can be shown greyed out: 1 gives a working sub-menu, 0 a
  // disabled one, and -1 or a missing item leaves it out.
  if (scan && Number(scan.showState) !== -1) entries.push(switchMenu('scan', ProjectionMenuRoute.setProjectionScan, scan.switchState, Number(scan.showState) === 1));
  // The channel and ratio entries are tested against AVAILABLE, not against the literal 1 used for
  // their neighbours.
  if (is(BoxSettingCode.AP_CHANNEL, AVAILABLE)) entries.push({ key: 'channel', label: t('projection.change_wifi_channel'), route: ProjectionMenuRoute.changeProjectionAPChannel });
  if (is(BoxSettingCode.DISPLAY_AREA, AVAILABLE)) entries.push({ key: 'ratio', label: t('projection.change_display_ratio'), route: ProjectionMenuRoute.changeProjectionRatio });
  if (separated) entries.push({ key: 'divider-2', label: null, divider: true });
  // The two upgrade entries carry their badges independently, each from its own status field,
  // while the toggle shows one badge for both.
  if (is(BoxSettingCode.SOFT_UPGRADE, 1))
    entries.push({ key: 'soft', label: <>{t('projection.soft_update')}{found(version?.verStatus) ? badge : null}</>, route: ProjectionMenuRoute.updateProjection });
  if (is(BoxSettingCode.OTA_UPGRADE, 1))
    entries.push({ key: 'ota', label: <>{t('projection.ota_update')}{found(version?.otaUpgradeStatus) ? badge : null}</>, route: ProjectionMenuRoute.otaUpdateProjection });
  if (is(BoxSettingCode.ABOUT, 1)) entries.push({ key: 'about', label: t('projection.about_projection_info'), route: ProjectionMenuRoute.aboutProjection });
  return entries;
}

/**
 * Tests divider, title and children in that order and repeats itself for sub-menus. The title
 * becomes a disabled item, so it is visible but cannot be picked.
 */
function toItems(entries: Entry[]): any[] {
  return entries.map((entry) => {
    if (entry.divider) return { type: 'divider', key: entry.key };
    if (entry.title) return { key: entry.key, label: entry.label, disabled: true, className: 'menu-title-row' };
    if (entry.children) return { key: entry.key, label: entry.label, disabled: entry.disabled, popupClassName: 'projection-sub-menu', children: toItems(entry.children) };
    // The route and sign stay out of the item; the click handler finds them again through the key.
    return { key: entry.key, label: entry.label };
  });
}

/**
 * Searches depth first and returns the first match. For 'scan-no' it passes over the top-level
 * entries without a match and finds the choice among the children of 'scan'.
 */
function findEntry(entries: Entry[], key: string): Entry | undefined {
  for (const entry of entries) {
    if (entry.key === key) return entry;
    const inner = entry.children ? findEntry(entry.children, key) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

/** A menu of entries whose switch entries open their own sub-menus on hover. */
function NestedDropdownMenu(props: { entries: Entry[]; onPick(entry: Entry): void }) {
  // Selection is switched off because the rows are commands: a picked row should not stay
  // highlighted.
  return (
    <Menu
      className="projection-menu-list"
      selectable={false}
      subMenuOpenDelay={SUB_MENU_DELAY_S}
      items={toItems(props.entries)}
      onClick={({ key }) => {
        // Searches the entries of the current render, so a key that is no longer offered finds
        // nothing and the click is dropped.
        const entry = findEntry(props.entries, String(key));
        if (entry) props.onPick(entry);
      }}
    />
  );
}

export function ProjectionSettingsMenu(props: FirstPageProps) {
  const menu = useRef<DropdownMenuHandle>(null);
  const { version, softIsUpgrade, otaIsUpgrade } = props;
  const badged = found(version?.verStatus) || found(version?.otaUpgradeStatus);
  const toggle = (
    <div className="projection-menu-toggle" data-testid="projection-menu-toggle">
      <TlIcon value="burger_menu" />
      <span>设置</span>
      {badged ? badge : null}
    </div>
  );
  // Attached around the toggle, so it runs on each click of it. The requests are not awaited: the
  // menu shows what the store holds and changes when answers arrive, which is why it can be empty
  // at first.
  const refresh = () => {
    const dispatch = getDispatch();
    dispatch(projectionActions.searchWifiRequest());
    dispatch(projectionActions.checkNewVersionRequest());
    dispatch(projectionActions.aboutRequest());
    dispatch(projectionActions.settingSupportRequest());
  };
  // Returns before the drop-down is built, so during an upgrade no entry can be reached and no
  // refresh is sent.
  if (softIsUpgrade || otaIsUpgrade) {
    // If both upgrades are reported at once, the text for the software upgrade wins.
    const warn = () =>
      void message.warning(t(softIsUpgrade ? 'projection.not_allowed_setting_by_soft_upgrading' : 'projection.not_allowed_setting_by_ota_upgrading'));
    return (
      <div className="projection-menu projection-menu-masked">
        {toggle}
        <div className="projection-menu-mask" data-testid="projection-menu-mask" onClick={warn} />
      </div>
    );
  }
  return (
    <div className="projection-menu">
      <DropdownMenu ref={menu} placement="bottomLeft" toggle={<div onClick={refresh}>{toggle}</div>} toggleActiveCls="projection-menu-active">
        <NestedDropdownMenu
          entries={menuEntries(props)}
          onPick={(entry) => {
            // Rows without a route leave the menu open.
            if (!entry.route) return;
            // The menu closes before the route runs, so it does not stay open over the dialog or
            // page that follows.
            menu.current?.hiddenMenu();
            runMenuRoute(entry.route, entry.sign, props);
          }}
        />
      </DropdownMenu>
    </div>
  );
}
