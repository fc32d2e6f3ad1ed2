// The current team's spaces in the drive side bar: a panel that opens and closes, or, folded, a
// pop-over; each space with its settings menu for its admins and editors, or its managers for
// everyone else.
import { useState, type MouseEvent } from 'react';
import { Collapse, Dropdown, Popover, Tooltip } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { analytics } from '../../../foundation/analytics/analytics';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { userCardAutoClose } from '../../../foundation/utils/userCardAutoClose';
import { getDispatch } from '../../../store/storeSetup';
import { getCurrentDriveTeamBO, getCurrentSpaceBO } from '../../../store/storeSelectors';
import { showUserCard } from '../../../contacts';
import { ArrowIconState, DriveSideBarTab } from '../../vocabulary/driveEnums';
import { DrivePermissionName, isPermissionV2 } from '../../vocabulary/drivePermissionConfig';
import type { DriveSpaceRecord } from '../../vocabulary/driveRecords';
import { driveDialogs, NameUpdateType } from '../../services/driveDialogHolders';
import { TeamSpaceSettingMenu } from '../dialogs/TeamSpaceSettingMenu';

/**
 * Draws the spaces either in a collapsible panel or, in the folded side bar, in a pop-over, with
 * the same rows in both. Choosing a space goes to driveSideBarModel, and the selected row follows
 * from the selectedSpace handed back in as a prop. Other parts of the drive open the panel by
 * raising isOpenSpaceList, which gives the panel a new key and so a fresh, open instance. The
 * menus sit inside clickable rows, so much of the event handling here decides which click may
 * reach which handler.
 */
const t = (id: string) => formatMessage({ id });
/**
 * The panel's single key, used to open it by default and to recognise it among the open keys in
 * onChange.
 */
const PANEL_KEY = 'team-space';
type SelectedSpace = Partial<DriveSpaceRecord> | undefined;

export interface TeamSpaceListProps {
  teamSpaceList: DriveSpaceRecord[];
  selectedSpace: SelectedSpace;
  hasCreatePermission: boolean;
  /**
   * Used as a number and not just a flag: 0 means no request to open, and a different number gives
   * the panel a different identity.
   */
  isOpenSpaceList: number;
  selectedTab: DriveSideBarTab | undefined;
  isFoldMenu: boolean;
}

const toggleSpace = (spaceId: string) => getDispatch()({ type: 'driveSideBarModel/toggleSpace', payload: { spaceId } });
/**
 * Reads the store at the moment of the click, so the answer does not depend on the props of the
 * last render.
 */
const hasCurrentSpace = () => !!(getCurrentSpaceBO() as { folderId?: string } | undefined)?.folderId;

/**
 * The panel's identity: while some part of the drive asks for the list open and a space is
 * selected, each new request or space makes a new panel, open; otherwise one plain panel.
 */
export const spacePanelIdentity = (isOpenSpaceList: number, selectedSpace: SelectedSpace): string | undefined =>
  isOpenSpaceList && selectedSpace?.folderId ? `${selectedSpace.folderId}${isOpenSpaceList}` : undefined;

/** Opening or closing the group by its header: the team-space section, its spaces reloaded, a first space when none is current. */
export function toggleSpaceGroup(spaces: DriveSpaceRecord[]): void {
  const dispatch = getDispatch();
  // Withdraws any earlier request to open before the rest. While one stands, the panel's identity
  // would keep demanding an open panel against the user's own click.
  dispatch({ type: 'driveSideBarModel/setSpaceListOpenOrClose', payload: false });
  dispatch({ type: 'driveSideBarModel/toggleSelectedTab', payload: { tab: DriveSideBarTab.TEAM_SPACE } });
  dispatch({ type: 'driveSpaceModel/fetchTeamSpaceList' });
  // The first space is taken from the list passed in, not from the reload just asked for. An empty
  // list selects nothing, and a space already current is left alone.
  if (spaces[0] && !hasCurrentSpace()) toggleSpace(spaces[0].folderId);
}

function openNewSpace(event: MouseEvent): void {
  // The add icon lies in the panel's header; without this the click would also open or close the
  // group.
  event.stopPropagation();
  void analytics.sendEvent({ eventId: 'drive_click_new_space' }).catch((error: unknown) => log.debug('[TeamSpaceList] event not sent', error));
  // A new space has neither id nor name yet, so both are empty, and the type tells the shared name
  // dialog what is being named. If no dialog is mounted, the optional call does nothing.
  driveDialogs.nameModal()?.openModal({
    teamId: String((getCurrentDriveTeamBO() as { domainId?: string } | undefined)?.domainId ?? ''),
    id: '',
    name: '',
    type: NameUpdateType.SPACE,
    confirm: async () => undefined,
    cancel: () => log.info('cancel'),
  });
}

/** Admins and editors of a space get its settings; the others see who manages it. */
export const managesSpace = (space: Pick<DriveSpaceRecord, 'permissionV2'>): boolean =>
  isPermissionV2(space.permissionV2, DrivePermissionName.ADMIN) || isPermissionV2(space.permissionV2, DrivePermissionName.EDIT);

/**
 * The read-only counterpart of the settings menu: hovering lists the managers, and a click on a
 * person opens their card.
 */
export function TeamSpaceAdminMenu({ selectedSpace, iconValue }: { selectedSpace: DriveSpaceRecord | undefined; iconValue: string }) {
  const [defaultMenu, setDefaultMenu] = useState(false);
  // Placed after useState so that the hook runs on every render, with or without a space.
  if (!selectedSpace) return null;
  // The prefixes o: and a: keep an organisation and a person with the same id apart, and tell the
  // click handler which kind was chosen.
  const organisations = (selectedSpace.organizationManagerList ?? []).map((o) => ({ key: `o:${o.organizationId}`, label: <span className="space-manager organization">{o.organizationName}</span> }));
  const accounts = (selectedSpace.accountManagerList ?? []).map((a) => ({ key: `a:${a.managerId}`, label: <span className="space-manager account">{a.managerName}</span> }));
  return (
    <Dropdown
      open={defaultMenu}
      onOpenChange={setDefaultMenu}
      trigger={['hover']}
      menu={{
        items: [{ key: 'admins', label: <span onClick={(e) => e.stopPropagation()}>{t('setting.view_admin')}</span>, children: [...organisations, ...accounts], popupClassName: 'space-manager-list' }],
        onClick: ({ key, domEvent }) => {
          // The menu is drawn elsewhere in the page, but React still bubbles its events through
          // the component tree, so without this the row's handler would select the space.
          domEvent.stopPropagation();
          setDefaultMenu(false);
          // Organisations have no card; a click on one only closes the menu. For a person the
          // prefix is cut off again: "a:42" gives the account id "42".
          if (!key.startsWith('a:')) return;
          // Measured at once, while the event still has its currentTarget; the card is placed from
          // the entry's left and top edges.
          const box = (domEvent.currentTarget as HTMLElement).getBoundingClientRect();
          // A close still pending from an earlier card has to be called off first, or it could
          // take away the one about to open.
          userCardAutoClose.cancelUserCardClose();
          void showUserCard({ accountId: key.slice(2), initX: box.left, initY: box.top, type: 'POS_RIGHT', offset: 0 });
        },
      }}
    >
      <span className={`team-space-admins${defaultMenu ? ' selected' : ''}`} data-space={selectedSpace.folderId} onClick={(e) => e.stopPropagation()}>
        <TlIcon value={iconValue} />
      </span>
    </Dropdown>
  );
}

export function TeamSpaceItem({ space, selectedSpace }: { space: DriveSpaceRecord; selectedSpace: SelectedSpace }) {
  // With no selected space the right side is undefined, so no row with a folderId is marked.
  const selected = space.folderId === selectedSpace?.folderId;
  return (
    <div className={`team-space-item${selected ? ' selected' : ''}`} data-space-id={space.folderId} title={space.folderName} onClick={() => toggleSpace(space.folderId)}>
      <span className="team-space-name">{space.folderName}</span>
      {/* the settings icon also selects its space, as the row does; the menu's entries, drawn
          elsewhere in the page, do not */}
      <span
        className="team-space-menu"
        onClickCapture={(e) => {
          // The capture phase is needed because the icon stops the click from bubbling, so a
          // normal handler here would miss it. The contains test compares real page nodes: a menu
          // entry reaches this handler through React's tree but lies outside the span, and is
          // ignored.
          if (e.currentTarget.contains(e.target as Node)) toggleSpace(space.folderId);
        }}
      >
        {managesSpace(space) ? <TeamSpaceSettingMenu selectedSpace={space} iconValue="unfold_compete" /> : <TeamSpaceAdminMenu selectedSpace={space} iconValue="unfold_compete" />}
      </span>
    </div>
  );
}

/**
 * Shared by the panel and the folded pop-over, so a row behaves the same in both.
 */
function SpaceRows({ spaces, selectedSpace }: { spaces: DriveSpaceRecord[]; selectedSpace: SelectedSpace }) {
  return (
    <>
      {spaces.map((space) => (
        <TeamSpaceItem key={space.folderId} space={space} selectedSpace={selectedSpace} />
      ))}
    </>
  );
}

function FoldedTeamSpaces({ teamSpaceList, selectedSpace, selectedTab }: TeamSpaceListProps) {
  const active = selectedTab === DriveSideBarTab.TEAM_SPACE;
  // Builds the same icon for both cases below; they differ only in what the click does.
  const header = (onClick: () => void) => (
    <Tooltip title={t('drive.team_space')} placement="right">
      <div className={`drive-side-bar-entry team-space-folded${active ? ' active' : ''}`} data-tab={DriveSideBarTab.TEAM_SPACE} onClick={onClick}>
        <TlIcon value="arrow_right" className="team-space-caret" />
        <TlIcon value={active ? 'team_space_cloud_selected' : 'team_space_cloud_normal'} className="drive-side-bar-icon" />
      </div>
    </Tooltip>
  );
  // Without spaces a pop-over would be empty, so the click just selects the team-space section.
  if (teamSpaceList.length === 0) return header(() => getDispatch()({ type: 'driveSideBarModel/toggleSelectedTab', payload: { tab: DriveSideBarTab.TEAM_SPACE } }));
  return (
    <Popover
      trigger="click"
      placement="rightTop"
      arrow={false}
      rootClassName="team-space-popover"
      content={
        <div className="team-space-popover-list">
          <SpaceRows spaces={teamSpaceList} selectedSpace={selectedSpace} />
        </div>
      }
    >
      {header(() => {
        // The same click opens the pop-over. A first space is chosen only when none is current, so
        // opening the list does not switch away from the space in use. The list cannot be empty at
        // this point.
        if (!hasCurrentSpace()) toggleSpace(teamSpaceList[0]!.folderId);
      })}
    </Popover>
  );
}

export function TeamSpaceList(props: TeamSpaceListProps) {
  const { teamSpaceList, selectedSpace, hasCreatePermission, isOpenSpaceList, selectedTab, isFoldMenu } = props;
  // The initial value counts only when the component mounts; later the header's clicks turn the
  // arrow.
  const [arrow, setArrow] = useState<ArrowIconState>(isOpenSpaceList ? ArrowIconState.UP : ArrowIconState.NORMAL);
  const [open, setOpen] = useState(false);
  // The hooks above must stay before this return, as isFoldMenu can change between renders of the
  // same instance.
  if (isFoldMenu) return <FoldedTeamSpaces {...props} />;
  // Space "f1" with request 2 gives "f12", and request 3 gives "f13", a new key and therefore a
  // new panel. Request 0, or no selected space, gives undefined and the key "plain".
  const identity = spacePanelIdentity(isOpenSpaceList, selectedSpace);
  const active = selectedTab === DriveSideBarTab.TEAM_SPACE;
  const hasSpaces = teamSpaceList.length > 0;
  const label = (
    <div className="team-space-header">
      {hasSpaces ? <TlIcon value="group_arrow" className={`team-space-arrow ${arrow}`} /> : null}
      <TlIcon value={active ? 'team_space_cloud_selected' : 'team_space_cloud_normal'} className={`drive-side-bar-icon${hasSpaces ? '' : ' no-space'}`} />
      <span className="drive-side-bar-label">{t('drive.team_space')}</span>
      {hasCreatePermission ? <TlIcon value="add1" className="team-space-add" onClick={openNewSpace} /> : null}
    </div>
  );
  // defaultActiveKey is read only when a Collapse mounts, which is why a request to open has to
  // change the key and not just this prop. Between such requests the panel keeps its own open
  // state.
  return (
    <Collapse
      key={identity ?? 'plain'}
      ghost
      defaultActiveKey={identity ? [PANEL_KEY] : []}
      className={`team-space-group${active ? ' active' : ''}${open && !active ? ' open-inactive' : ''}`}
      data-tab={DriveSideBarTab.TEAM_SPACE}
      onChange={(keys) => {
        // Runs on closing as well as on opening, so either click selects the team-space section
        // and reloads the spaces.
        toggleSpaceGroup(teamSpaceList);
        setArrow((was) => (was === ArrowIconState.UP ? ArrowIconState.DOWN : ArrowIconState.UP));
        // Collapse may hand over a single key or an array, so both are brought to an array first.
        // The value feeds the open-inactive class, for a panel left open while another section is
        // shown.
        setOpen((Array.isArray(keys) ? keys : [keys]).includes(PANEL_KEY));
      }}
      expandIcon={() => null}
      items={[{ key: PANEL_KEY, label, children: <SpaceRows spaces={teamSpaceList} selectedSpace={selectedSpace} /> }]}
    />
  );
}
