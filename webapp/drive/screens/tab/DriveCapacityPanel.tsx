// How full the current drive team's enterprise space and the user's own space are, with the
// request to the team's manager for more.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { Modal, Popover, Progress } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { analytics } from '../../../foundation/analytics/analytics';
import { fileHelpers } from '../../../files';
import { getCurrentDriveTeamBO } from '../../../store/storeSelectors';
import { driveSpaceApi } from '../../api/driveSpaceApi';
import { refreshSpaceCapacityLater } from '../../services/driveSpaceService';
import { GIB } from '../../vocabulary/driveConstants';
import type { SpaceCapacity } from '../../vocabulary/driveRecords';
import { CAPACITY_COLOURS, capacityLevelOf, capacityMarkKey, capacityPercentOf } from './tabLayout';
import { selectSideBar, selectSpaceModel, teamIdOf } from './tabSelectors';

/**
 * Two capacity pairs from the space model, enterprise and personal, are drawn twice: as bars in
 * the side column and as exact figures in the popover over them. Used sizes are in bytes while
 * totals are in units of GIB, so a pair has to stay together and in that order on its way to the
 * level, percent and figure helpers. The popover also offers the request for more space, which is
 * sent once the user confirms a notice.
 */
const t = (id: string) => formatMessage({ id });
const NOTICE_WIDTH = 300;

/** The used size over the total, or the literal "0/0GB" without a total. */
export function capacityFigureOf(usedBytes: number | undefined, totalGiB: number | undefined): string {
  // A missing or non-numeric total counts as 0 and, like a negative one, ends in the literal
  // below.
  const total = Number(totalGiB) || 0;
  if (total <= 0) return '0/0GB';
  // Only the total is scaled, since the used size is already in bytes; a total of 5 is formatted
  // as 5 * GIB bytes.
  return `${fileHelpers.formatFileSize(Number(usedBytes) || 0)}/${fileHelpers.formatFileSize(total * GIB)}`;
}

/**
 * The analytics event is not awaited, so a failure to send it is logged and the notice still
 * opens. Opening the notice asks for nothing yet; the application goes out from its OK button.
 */
export function onOpenAddCapacity(): void {
  void analytics.sendEvent({ eventId: 'drive_click_apply_for_expansion' }).catch((error: unknown) => log.debug('[DriveCapacityPanel] event not sent', error));
  Modal.info({
    title: t('common.prompt'),
    content: t('drive.call_manager_capacity'),
    okText: t('common.know_text'),
    width: NOTICE_WIDTH,
    icon: null,
    className: 'drive-capacity-notice',
    // The handler returns no promise, so the notice closes at once instead of waiting for the
    // server. The team is read at this click, not when the notice was opened.
    onOk: () => {
      const teamId = String((getCurrentDriveTeamBO() as { domainId?: string } | undefined)?.domainId ?? '');
      // the manager is told by the server; the answer is not the user's concern
      driveSpaceApi.applyCapacity({ teamId }).catch((error: unknown) => log.info('[DriveCapacityPanel] capacity application', error));
    },
  });
}

function CapacityBar({ used, total, labelKey }: { used?: number; total?: number; labelKey?: string }) {
  // Without a level the bar still needs a colour, so it takes the LOW one while its data-level
  // attribute stays empty.
  const level = capacityLevelOf(used, total);
  return (
    <div className="drive-capacity-bar" data-level={level ?? ''}>
      {labelKey ? <div className="drive-capacity-label">{t(labelKey)}</div> : null}
      <Progress percent={capacityPercentOf(used, total)} strokeColor={CAPACITY_COLOURS[level ?? 'LOW']} size={{ height: 6 }} showInfo={false} />
    </div>
  );
}

function CapacityBlock({ titleKey, used, total, kind }: { titleKey: string; used?: number; total?: number; kind: string }) {
  // The mark's text key also picks its style: 'drive.full' gets the class full, any other key
  // will-full, and no key draws no mark.
  const mark = capacityMarkKey(capacityLevelOf(used, total));
  return (
    <div className={`drive-capacity-block ${kind}`}>
      <div className="drive-capacity-title">{t(titleKey)}</div>
      <div className="drive-capacity-figure">
        <span className="drive-capacity-size">{capacityFigureOf(used, total)}</span>
        {mark ? <span className={`drive-capacity-mark ${mark === 'drive.full' ? 'full' : 'will-full'}`}>{t(mark)}</span> : null}
        <a className="drive-capacity-apply" onClick={onOpenAddCapacity}>
          {t('drive.capacity')}
        </a>
      </div>
    </div>
  );
}

export function DriveCapacityPanel({ isFoldMenu }: { isFoldMenu: boolean }) {
  const teamId = teamIdOf(useSelector(selectSideBar));
  const capacity: Partial<SpaceCapacity> = useSelector(selectSpaceModel)?.spaceCapacity ?? {};
  // Runs on mount and again when the team changes. The arrow passes on the call's result, so a
  // function returned there becomes the cleanup React runs before the next refresh and on unmount.
  useEffect(() => refreshSpaceCapacityLater(), [teamId]);
  // A personal total that is missing or 0 hides the personal space in both the column and the
  // popover.
  const personal = (Number(capacity.mySpaceTotalCapacity) || 0) > 0;
  const content = (
    <div className="drive-capacity-popover">
      <CapacityBlock kind="enterprise" titleKey="drive.enterprise_space_capacity" used={capacity.usedCapacity} total={capacity.totalCapacity} />
      {personal ? <CapacityBlock kind="personal" titleKey="drive.personal_space_capacity" used={capacity.mySpaceUsedCapacity} total={capacity.mySpaceTotalCapacity} /> : null}
    </div>
  );
  // Folding drops the enterprise label and the personal bar from the column, but the popover
  // content stays the same.
  return (
    <Popover content={content} placement="rightBottom" arrow={false} rootClassName="drive-capacity-pop">
      <div className={`drive-capacity-panel${isFoldMenu ? ' folded' : ''}`}>
        <CapacityBar used={capacity.usedCapacity} total={capacity.totalCapacity} labelKey={isFoldMenu ? undefined : 'drive.enterprise_space'} />
        {!isFoldMenu && personal ? <CapacityBar used={capacity.mySpaceUsedCapacity} total={capacity.mySpaceTotalCapacity} labelKey="drive.personal_space" /> : null}
      </div>
    </Popover>
  );
}
