// The drive tab: its left column (team, search, sections, capacity, fold button) beside the
// content of the chosen section, with the tab's transfer panel, its name dialog and the overlay
// shown while files are dragged over it.
import { useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Tooltip } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { EllipsisName } from '../../../foundation/components/smallViews';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { getDispatch } from '../../../store/storeSetup';
import { ColumnResizeHandle, HeaderDragBar } from '../../../main-window';
import { driveConstants } from '../../vocabulary/driveConstants';
import { DriveTransferPanel } from '../transfer-panel/DriveTransferPanel';
import { DriveNameModal } from '../dialogs/DriveNameModal';
import { DriveCapacityPanel } from './DriveCapacityPanel';
import { DriveContentContainer } from './DriveContentContainer';
import { DriveSearchEntry } from './DriveFullSearch';
import { DriveSideBar } from './DriveSideBar';
import { DriveTeamSwitcher } from './DriveTeamSwitcher';
import { FOLDED_COLUMN_WIDTH, currentDragBounds, dragBarStyleOf, isFoldMenuStored, storeColumnWidth, storeFoldMenu, storedColumnWidth, unfoldedColumnWidth } from './tabLayout';
import { selectSideBar } from './tabSelectors';
import './driveTab.css';

const t = (id: string) => formatMessage({ id });
const POSITION_NAME_MAX = 16;

/** Lines the content area's window-drag bar up beside a column of this width. */
function alignDragBar(width: number): void {
  const bar = document.querySelector<HTMLElement>('.drive-drag-bar');
  if (bar) Object.assign(bar.style, dragBarStyleOf(width));
}

export function DriveSideBarColumn() {
  const [folded, setFolded] = useState(isFoldMenuStored);
  const column = useRef<HTMLDivElement>(null);
  const appliedBarWidth = useRef<number>();
  const width = folded ? FOLDED_COLUMN_WIDTH : unfoldedColumnWidth(storedColumnWidth(), currentDragBounds());

  // the bar follows the stored width, also while folded; only a changed width moves it
  useLayoutEffect(() => {
    // the width the unfolded column has, also while it is folded
    const barWidth = unfoldedColumnWidth(storedColumnWidth(), currentDragBounds());
    if (appliedBarWidth.current === barWidth) return;
    appliedBarWidth.current = barWidth;
    alignDragBar(barWidth);
  });

  const onDrag = (dragged: number) => {
    storeColumnWidth(dragged);
    appliedBarWidth.current = dragged;
    alignDragBar(dragged);
  };

  const toggleFold = () => {
    const next = !folded;
    storeFoldMenu(next);
    setFolded(next);
  };

  return (
    <div ref={column} className={`drive-side-bar-column${folded ? ' folded' : ''}`} style={{ width }}>
      <DriveTeamSwitcher isFoldMenu={folded} />
      <DriveSearchEntry isFoldMenu={folded} />
      <div className="drive-side-bar-scroll">
        <DriveSideBar isFoldMenu={folded} />
      </div>
      <DriveCapacityPanel isFoldMenu={folded} />
      <div className="drive-fold-button" onClick={toggleFold}>
        {folded ? (
          <Tooltip title={t('drive.un_fold_menu')} placement="right">
            <TlIcon value="double_arrow_right" className="drive-fold-icon" />
          </Tooltip>
        ) : (
          <>
            <TlIcon value="double_arrow_left" className="drive-fold-icon" />
            <span className="drive-fold-text">{t('drive.fold_menu')}</span>
          </>
        )}
      </div>
      {folded ? null : <ColumnResizeHandle bindRef={column} boundsGetter={currentDragBounds} onDragEnd={onDrag} />}
    </div>
  );
}

export function DriveDragUploadOverlay() {
  const sideBar = useSelector(selectSideBar);
  if (!sideBar?.isDraggingFile) return null;
  const name = String(sideBar.dragPositionName ?? '');
  return (
    <div className="drive-drag-upload-overlay" onClick={() => getDispatch()({ type: 'driveSideBarModel/setDragFileStatus', payload: { isShow: false, positionName: '' } })}>
      <div className="drive-drag-upload-box">
        <TlIcon value="icon_up_cloud2" className="drive-drag-upload-icon" />
        <div className="drive-drag-upload-text">
          <span>{t('drive.upload_to')}</span>
          <EllipsisName name={name} maxCharLength={POSITION_NAME_MAX} className="drive-drag-upload-place" />
        </div>
      </div>
    </div>
  );
}

export function DriveContainer() {
  return (
    <div className="drive-tab">
      {/* the tab covers the shell's header: the window is moved by its top, whose buttons the shell draws */}
      {platformAdapter.isPC ? <HeaderDragBar className="drive-header-drag-bar" /> : null}
      <div id={driveConstants.DRIVE_CONTAINER_ID} className={driveConstants.DRIVE_CONTAINER_ID}>
        <DriveSideBarColumn />
        <DriveContentContainer />
        <DriveTransferPanel />
        <DriveNameModal />
        <DriveDragUploadOverlay />
      </div>
    </div>
  );
}

export default DriveContainer;
