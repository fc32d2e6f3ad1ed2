// The name dialog of the drive tab: a new team space, or a new name for a space, a folder or a
// file. A file's extension is kept aside so that a rename cannot lose or change it by accident.
import { useEffect, useRef, useState } from 'react';
import { Input, Modal } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { fileHelpers } from '../../../files';
import { getDispatch } from '../../../store/storeSetup';
import { driveFileApi, driveFolderApi, driveSpaceApi } from '../../api';
import { driveConstants } from '../../vocabulary/driveConstants';
import { validateFileName, validateFolderName, type NameCheck } from '../../vocabulary/driveTexts';
import { validateSpaceName } from '../../vocabulary/drivePermissionHelpers';
import { driveNotice } from '../../vocabulary/driveNotice';
import { holdDialog, NameUpdateType, type NameModalParams } from '../../services/driveDialogHolders';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);

/** A new space shows in the list only after the server has settled it. */
export const SPACE_REFETCH_DELAY_MS = 2000;

const DEFAULTS: NameModalParams = { teamId: '', id: '', name: '', type: NameUpdateType.FILE, confirm: () => new Promise<never>(() => undefined), cancel: () => log.info('cancelUpdate') };

const TITLES: Record<NameUpdateType, string> = {
  FILE: 'drive.rename_file_name',
  FOLDER: 'drive.rename_folder_name',
  SPACE: 'drive.rename_space_name',
};
const PLACEHOLDERS: Record<NameUpdateType, string> = {
  FILE: 'drive.validate_file_null',
  FOLDER: 'drive.validate_folder_null',
  SPACE: 'drive.validate_space_null',
};

const SPACE_NAME_MAX = 50;
const checks: Record<NameUpdateType, [(text: string) => NameCheck, number]> = {
  FOLDER: [validateFolderName, driveConstants.FOLDER_NAME_MAX_LENGTH],
  FILE: [validateFileName, driveConstants.FILE_NAME_MAX_LENGTH],
  SPACE: [validateSpaceName, SPACE_NAME_MAX],
};

export function DriveNameModal() {
  const [params, setParams] = useState<NameModalParams | null>(null);
  const [opening, setOpening] = useState(0);
  useEffect(
    () =>
      holdDialog('nameModal', {
        openModal: (next) => {
          setParams({ ...DEFAULTS, ...next });
          setOpening((n) => n + 1);
        },
        closeModal: () => setParams(null),
      }),
    [],
  );
  if (!params) return null;
  return (
    <DriveNameDialog
      key={opening}
      params={params}
      onNamed={(named) => params.confirm(named).then(() => setParams(null), (error: unknown) => log.warn('[DriveNameModal] confirm', error))}
      onCancel={() => {
        params.cancel?.();
        setParams(null);
      }}
    />
  );
}

function DriveNameDialog({ params, onNamed, onCancel }: { params: NameModalParams; onNamed(named: { id: string; name: string }): void; onCancel(): void }) {
  const split = params.id && params.type === NameUpdateType.FILE ? fileHelpers.splitFileName(params.name) : undefined;
  const [text, setText] = useState(params.id ? (split ? split.name : params.name) : '');
  const [loading, setLoading] = useState(false);
  const live = useRef(true);
  const spaceTimer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const confirm = async () => {
    if (loading) return;
    const [check, maxLength] = checks[params.type];
    const verdict = check(text ?? '');
    if (!verdict.ok) {
      driveNotice.showDriveToast('warning', verdict.messageKey, { maxLength });
      return;
    }
    setLoading(true);
    const { teamId, id, type } = params;
    try {
      let made: unknown;
      if (type === NameUpdateType.SPACE && id) await driveSpaceApi.renameSpace({ teamId, name: text, folderId: id });
      else if (type === NameUpdateType.SPACE) made = (await driveSpaceApi.createSpace({ teamId, name: text })) as unknown;
      else if (type === NameUpdateType.FILE) await driveFileApi.renameDriveFile({ teamId, name: split?.type ? `${text}.${split.type}` : text, fileId: id });
      else await driveFolderApi.renameFolder({ teamId, name: text, folderId: id });
      const madeId = typeof made === 'object' && made !== null ? String((made as { data?: unknown }).data ?? '') : typeof made === 'string' ? made : '';
      driveNotice.showDriveToast('success', id ? 'setting.modify_success' : 'contact.contacts.create_enterprise_success');
      if (type === NameUpdateType.SPACE) {
        const spaceId = id || madeId;
        // the refetch outlives the dialog, which closes before the 2 s are up
        spaceTimer.current = setTimeout(() => getDispatch()({ type: 'driveSpaceModel/fetchTeamSpaceList', payload: { spaceId } }), SPACE_REFETCH_DELAY_MS);
      }
      onNamed({ id: id || madeId || '', name: text });
    } catch (error) {
      driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);
    } finally {
      if (live.current) setLoading(false);
    }
  };

  return (
    <Modal
      open
      mask
      maskClosable={false}
      title={t(params.id ? TITLES[params.type] : 'drive.create_space')}
      confirmLoading={loading}
      onOk={() => void confirm()}
      onCancel={onCancel}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      className="drive-name-modal"
    >
      <Input size="large" autoFocus autoComplete="off" className="drive-name-input" placeholder={t(PLACEHOLDERS[params.type])} value={text} onChange={(e) => setText(e.target.value)} onPressEnter={() => void confirm()} />
    </Modal>
  );
}

export default DriveNameModal;
