// The drive team the tab shows, and the list to switch to another one.
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { Popover, Tooltip } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { EnvUrls } from '../../../foundation/config/EnvUrls';
import { getDispatch } from '../../../store/storeSetup';
import { ArrowIconState } from '../../vocabulary/driveEnums';
import type { DriveTeamBO } from '../../vocabulary/driveRecords';
import { activeTeamOf, selectSideBar } from './tabSelectors';

/**
 * Shows the active team taken from the side-bar model and lets the user pick from chargeTeamList.
 * A pick is dispatched to the same model, and the new name appears once the model has changed. The
 * only local state is whether the list is open, kept as an arrow state.
 */
const t = (id: string) => formatMessage({ id });

/** Folded, only the first two characters fit (whole characters, not halves of a pair). */
export const switcherNameOf = (name: string, folded: boolean): string => (folded ? Array.from(name).slice(0, 2).join('') : name);

export function DriveTeamSwitcher({ isFoldMenu }: { isFoldMenu: boolean }) {
  const sideBar = useSelector(selectSideBar);
  // One value does two jobs: UP is the only state in which the pop-over is open, and the value
  // itself is the arrow's class name. NORMAL lasts until the first use; after that it goes between
  // UP and DOWN.
  const [showDomainList, setShowDomainList] = useState<ArrowIconState>(ArrowIconState.NORMAL);
  const team = activeTeamOf(sideBar);
  // No team id means nothing to show yet. The return stands after the hooks, since React needs the
  // same hooks to run on every render.
  if (!team.domainId) return null;
  const teams = sideBar?.chargeTeamList ?? [];
  const name = String(team.name ?? '');
  const shown = <span className="drive-team-name">{switcherNameOf(name, isFoldMenu)}</span>;
  // Picking does not change the shown team here; it waits for the model. The list is closed by
  // hand, because a click inside the pop-over's content does not close it.
  const pick = (picked: DriveTeamBO) => {
    getDispatch()({ type: 'driveSideBarModel/toggleTeam', payload: { team: picked } });
    setShowDomainList(ArrowIconState.DOWN);
  };
  // The current team is recognised by domainId, not by name, so two teams with equal names still
  // get one check mark between them.
  const list = (
    <div className="drive-team-list">
      {teams.map((entry) => (
        <div
          key={entry.domainId}
          className={`drive-team-entry${entry.domainId === team.domainId ? ' current' : ''}`}
          data-team={entry.domainId}
          title={entry.name}
          onClick={() => pick(entry)}
        >
          <span className="drive-team-entry-name">{entry.name}</span>
          {entry.domainId === team.domainId ? <TlIcon value="check" className="drive-team-current-mark" /> : null}
        </div>
      ))}
    </div>
  );
  // With exactly one team there is nothing to switch to, so the name stands without arrow or list;
  // any other count takes the pop-over. The tooltip gives the full name in both cases, which
  // matters when folded: "Design" then shows as "De". The help link is left out when folded.
  return (
    <div className={`drive-team-switcher${isFoldMenu ? ' folded' : ''}`}>
      {teams.length === 1 ? (
        <Tooltip title={name} placement="right">
          <div className="drive-team-current single">{shown}</div>
        </Tooltip>
      ) : (
        <Popover
          open={showDomainList === ArrowIconState.UP}
          onOpenChange={(open) => setShowDomainList(open ? ArrowIconState.UP : ArrowIconState.DOWN)}
          trigger="click"
          placement="bottomLeft"
          arrow={false}
          content={list}
          rootClassName="drive-team-popover"
        >
          <Tooltip title={name} placement="right">
            <div className="drive-team-current">
              {shown}
              <TlIcon value="arrow" className={`drive-team-arrow ${showDomainList}`} />
            </div>
          </Tooltip>
        </Popover>
      )}
      {isFoldMenu ? null : (
        <Tooltip title={t('drive.help_center')} placement="bottom">
          <span className="drive-help" onClick={() => platformAdapter.openWithNewTab(EnvUrls.WHAT_DRIVE, '')}>
            <TlIcon value="icon_help_cloud" style={{ fontSize: 16 }} />
          </span>
        </Tooltip>
      )}
    </div>
  );
}
