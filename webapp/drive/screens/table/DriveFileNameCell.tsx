// The name cell of a drive row: the icon, the share tag, the name (other users' text, drawn as
// text) and the online-edit shortcut, which keeps its place when it cannot act so that the
// columns stay aligned.
import { Popover, Tooltip } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { getCurrentDriveTeamBO } from '../../../store/storeSelectors';
import { FileOpenMode, fileHelpers } from '../../../files';
import { DriveOperation } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { canEditItemOnline, cutText } from './tableRules';
import { openDriveFileEditor } from './openDriveItem';

const t = (id: string) => formatMessage({ id });

/**
 * Draws nothing for an unshared item. When both flags are set, the open share wins and the
 * pop-over names only that one.
 */
export function ShareTag({ item }: { item: Pick<DriveItemBO, 'shareOpen' | 'shareColleague'> }) {
  if (!item.shareOpen && !item.shareColleague) return null;
  return (
    <Popover content={t(item.shareOpen ? 'drive.operation.open_share' : 'drive.operation.share_colleague')}>
      <span className="drive-share-tag">
        <TlIcon value="share" />
      </span>
    </Popover>
  );
}

export interface DriveFileNameCellProps {
  item: DriveItemBO;
  teamId: string;
  showShareTag?: boolean;
  /**
   * Left out or 0, the name is shown in full; otherwise cutText shortens it, while the tooltip
   * still carries the whole name.
   */
  maxLength?: number;
  /**
   * Called only when openDriveFileEditor resolves to a truthy result, not on the click itself.
   */
  onEdited?: () => void;
}

export function DriveFileNameCell({ item, teamId, showShareTag, maxLength, onEdited }: DriveFileNameCellProps) {
  const team = getCurrentDriveTeamBO();
  // Two stages decide the shortcut. This one, a file whose operations include EDIT, reserves its
  // place; editVisible below decides whether it shows. A file with EDIT that cannot be opened
  // online for editing keeps a hidden icon, while a folder gets no icon at all.
  const editable = !item.isFolder && item.allowOperationList?.includes(DriveOperation.EDIT);
  const editVisible =
    editable && fileHelpers.canOpenOnline(item.name, FileOpenMode.EDIT) && canEditItemOnline(item, getCurrentAccountId(), team?.webofficeEnable === true);
  return (
    <div className="drive-file-name-cell">
      <FileTypeIcon name={item.name} isFolder={item.isFolder} />
      {showShareTag ? <ShareTag item={item} /> : null}
      <Tooltip title={item.name}>
        <span className="drive-file-name">{maxLength ? cutText(item.name, maxLength) : item.name}</span>
      </Tooltip>
      {editable ? (
        <Tooltip title={editVisible ? t('drive.edit_online') : ''}>
          <span
            className="drive-edit-online"
            style={{ visibility: editVisible ? 'visible' : 'hidden' }}
            onClick={(e) => {
              // Keeps the click from also reaching handlers on the elements around the cell, which
              // would otherwise act on the same click.
              e.stopPropagation();
              if (editVisible) void openDriveFileEditor(teamId, item.id).then((opened) => opened && onEdited?.());
            }}
          >
            <TlIcon value="edit" />
          </span>
        </Tooltip>
      ) : null}
    </div>
  );
}
