// The settings menu of one team space: permissions, rename and delete, each offered only when the
// server lists it among the user's operations on the space.
import { useState } from 'react';
import { Dropdown, Modal } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { analytics } from '../../../foundation/analytics/analytics';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { getDispatch } from '../../../store/storeSetup';
import { getCurrentDriveTeamBO } from '../../../store/storeSelectors';
import { driveSpaceApi } from '../../api';
import { DriveOperation } from '../../vocabulary/driveEnums';
import { driveNotice } from '../../vocabulary/driveNotice';
import { driveDialogs, NameUpdateType, SpaceSettingType } from '../../services/driveDialogHolders';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);

export interface SelectedSpace {
  folderId: string;
  folderName: string;
  allowOperationList?: string[];
  permissionV2?: number;
}

const currentTeamId = (): string => String((getCurrentDriveTeamBO() as { domainId?: string } | undefined)?.domainId ?? '');

const ENTRIES: ReadonlyArray<[string, string]> = [
  [DriveOperation.SET_PERMISSION, 'drive.set_permission_title'],
  [DriveOperation.SPACE_RENAME, 'drive.operation.rename'],
  [DriveOperation.SPACE_DELETE, 'drive.operation.delete'],
];

/** The menu's entries, in their fixed order, for the operations the space allows. */
export const spaceMenuKeys = (space: Pick<SelectedSpace, 'allowOperationList'>): string[] => ENTRIES.map(([key]) => key).filter((key) => (space.allowOperationList ?? []).includes(key));

function askDelete(space: SelectedSpace): void {
  const prompt = Modal.confirm({
    title: t('common.prompt'),
    width: 300,
    className: 'drive-space-delete-prompt',
    content: <div style={{ textAlign: 'center' }}>{t('drive.delete_folder_tip', { name: space.folderName })}</div>,
    okText: t('common.confirm'),
    cancelText: t('common.cancel'),
    icon: null,
    onOk: () => {
      prompt.destroy();
      void analytics.sendEvent({ eventId: 'Drive_click_space_Delete' }).catch((error: unknown) => log.debug('[TeamSpaceSettingMenu] event not sent', error));
      driveSpaceApi.deleteSpace({ teamId: currentTeamId(), folderId: space.folderId }).then(
        () => getDispatch()({ type: 'driveSpaceModel/fetchTeamSpaceList' }),
        (error: unknown) => driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey),
      );
    },
  });
}

export function runSpaceMenuEntry(key: string, space: SelectedSpace): void {
  if (key === DriveOperation.SET_PERMISSION)
    driveDialogs.spaceSetting()?.openSpaceSettingModal({ spaceId: space.folderId, folderId: space.folderId, folderName: space.folderName, teamId: currentTeamId(), type: SpaceSettingType.SPACE });
  else if (key === DriveOperation.SPACE_RENAME)
    driveDialogs.nameModal()?.openModal({ teamId: currentTeamId(), id: space.folderId, name: space.folderName, type: NameUpdateType.SPACE, confirm: async () => undefined, cancel: () => log.info('cancel') });
  else if (key === DriveOperation.SPACE_DELETE) askDelete(space);
}

export function TeamSpaceSettingMenu({ selectedSpace, iconValue }: { selectedSpace: SelectedSpace; iconValue: string }) {
  const [open, setOpen] = useState(false);
  const items = spaceMenuKeys(selectedSpace).map((key) => ({ key, label: t(ENTRIES.find(([k]) => k === key)![1]) }));
  return (
    <Dropdown
      open={open}
      onOpenChange={setOpen}
      trigger={['click']}
      menu={{
        items,
        onClick: ({ key, domEvent }) => {
          domEvent.stopPropagation();
          setOpen(false);
          runSpaceMenuEntry(key, selectedSpace);
        },
      }}
    >
      <span className={`team-space-setting${open ? ' selected' : ''}`} onClick={(e) => e.stopPropagation()} data-space={selectedSpace.folderId}>
        <TlIcon value={iconValue} />
      </span>
    </Dropdown>
  );
}

export default TeamSpaceSettingMenu;
