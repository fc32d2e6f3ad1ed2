// The path above a folder table: the root, the leading folders, the folded middle and the open
// folder. Folder names are other users' text and stay text.
import { Dropdown } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import type { DrivePathEntry } from '../../vocabulary/driveRecords';
import { CRUMB_NAME_MAX, FOLDED_NAME_MAX, cutText, pathCrumbs } from './tableRules';

export interface DrivePathNavigatorProps {
  rootFolder: DrivePathEntry;
  /**
   * Runs from the outermost folder to the open one and does not include the root.
   */
  navigators: readonly DrivePathEntry[];
  /**
   * Gets the folder that was clicked, or undefined when the root was clicked.
   */
  onChange: (folder: DrivePathEntry | undefined) => void;
}

/**
 * Draws the crumbs from left to right and reports clicks. It keeps no path of its own, so a click
 * changes nothing on screen until the host passes a new list of navigators.
 */
export function DrivePathNavigator({ rootFolder, navigators, onChange }: DrivePathNavigatorProps) {
  // With an empty path there is no current folder, and the root crumb stands alone.
  const { leading, folded, current } = pathCrumbs(navigators);
  // The visible name is cut to CRUMB_NAME_MAX, while the title attribute keeps the full name for
  // hovering. The last crumb gets no click handler because its folder is already open.
  const crumb = (folder: DrivePathEntry, last = false) => (
    <span key={folder.folderId} className={`drive-path-crumb${last ? ' current' : ''}`} data-id={folder.folderId} title={folder.folderName} onClick={last ? undefined : () => onChange(folder)}>
      {cutText(folder.folderName, CRUMB_NAME_MAX)}
    </span>
  );
  return (
    <div className="drive-path-nav">
      <span className="drive-path-crumb root" data-id={rootFolder.folderId || undefined} onClick={() => onChange(undefined)}>
        {formatMessage({ id: 'drive.all_files' })}
      </span>
      {leading.map((folder) => [<span key={`${folder.folderId}-sep`} className="drive-path-sep">/</span>, crumb(folder)])}
      {folded.length > 0 ? (
        <>
          <span className="drive-path-sep">/</span>
          <Dropdown
            trigger={['click']}
            menu={{
              style: { maxHeight: 300, overflowY: 'auto' },
              items: folded.map((folder) => ({ key: folder.folderId, label: <span className="drive-path-folded" title={folder.folderName}><FileTypeIcon isFolder />{cutText(folder.folderName, FOLDED_NAME_MAX)}</span> })),
              // The menu gives back only the key, which is the folder id, so the whole entry is
              // looked up again for the host.
              onClick: ({ key }) => onChange(folded.find((folder) => folder.folderId === key)),
            }}
          >
            <span className="drive-path-crumb more">...</span>
          </Dropdown>
        </>
      ) : null}
      {current ? [<span key="current-sep" className="drive-path-sep">/</span>, crumb(current, true)] : null}
    </div>
  );
}
