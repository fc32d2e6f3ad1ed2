// The rename dialog of the HarmonyOS client type. A file is renamed by its base name: the
// extension is set aside when the dialog opens and put back when the name is sent, so that a
// rename never changes what kind of file it is.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Input, Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { stripHighlightTags } from '../../foundation/utils/stringUtils';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { fileHelpers } from '../../files';
import { driveFileApi } from '../api/driveFileApi';
import { driveFolderApi } from '../api/driveFolderApi';
import { driveSpaceApi } from '../api/driveSpaceApi';
import { NameUpdateType } from '../services/driveDialogHolders';
import { driveConstants } from '../vocabulary/driveConstants';
import { showDriveToast } from '../vocabulary/driveNotice';
import { validateSpaceName } from '../vocabulary/drivePermissionHelpers';
import { validateFileName, validateFolderName, type NameCheck } from '../vocabulary/driveTexts';

/**
 * `confirm` runs after the server has accepted the name and receives the full name, extension
 * included. If it rejects, the user sees the same kind of warning as for a failed rename.
 */
export interface RenameOptions {
  teamId: string;
  id: string;
  name: string;
  type: NameUpdateType;
  confirm: (renamed: { id: string; name: string }) => Promise<unknown>;
  getContainer: () => HTMLElement;
}

/**
 * The function decides whether a name passes; the number is only filled into the warning text.
 * Changing a number here does not change the rule.
 */
const CHECKS: Record<string, [(name: unknown) => NameCheck, number]> = {
  [NameUpdateType.FOLDER]: [validateFolderName, driveConstants.FOLDER_NAME_MAX_LENGTH],
  [NameUpdateType.FILE]: [validateFileName, driveConstants.FILE_NAME_MAX_LENGTH],
  [NameUpdateType.SPACE]: [validateSpaceName, 50],
};

/** The text the dialog starts with and the extension it sets aside. */
export function renameTextOf(name: string, type: NameUpdateType): { text: string; extension: string } {
  // Highlight tags go before the split, so that a closing tag after the last letter cannot end up
  // in the extension.
  const clean = stripHighlightTags(name);
  // A dot in a folder or space name is part of the name: the folder 'a.b' is edited whole.
  if (type !== NameUpdateType.FILE) return { text: clean, extension: '' };
  const { name: base, type: extension } = fileHelpers.splitFileName(clean);
  return { text: base, extension };
}

/**
 * An empty extension adds no dot, so 'Makefile' renamed to 'Rules' is sent as 'Rules' and not
 * 'Rules.'.
 */
export const fullNameOf = (text: string, extension: string): string => (extension ? `${text}.${extension}` : text);

class DriveRenameDialog {
  private root: Root | undefined;
  private options: RenameOptions | undefined;

  open(options: RenameOptions): void {
    // Stored before anything is drawn, because `validate` and `onConfirm` take the kind and the
    // ids from this field and not from arguments.
    this.options = options;
    const { text, extension } = renameTextOf(options.name, options.type);
    // Each opening gets an element of its own inside the caller's container, so closing can remove
    // it without touching the container's other content.
    const host = document.createElement('div');
    options.getContainer().appendChild(host);
    // One root is held at a time, so a dialog still open is unmounted before its reference is
    // overwritten.
    this.root?.unmount();
    this.root = createRoot(host);
    const close = () => {
      this.root?.unmount();
      this.root = undefined;
      host.remove();
    };
    this.root.render(<RenameBody initial={text} getContainer={() => host} onCancel={close} onOk={async (typed) => {
      // The typed base name is checked without its extension. A refusal rejects here, so `close`
      // is not reached and the dialog stays open with the text as typed.
      await this.validate(typed);
      // The dialog closes before the request starts; from then on the loading overlay shows the
      // progress, and a failed rename does not bring the dialog back.
      close();
      await this.onConfirm(fullNameOf(typed, extension));
    }} />);
  }

  /** Resolves when the name passes the check of its kind; else warns and rejects with the key. */
  async validate(name: string): Promise<void> {
    const type = this.options?.type ?? NameUpdateType.FILE;
    const [check, maxLength] = CHECKS[type] ?? CHECKS[NameUpdateType.FILE]!;
    const result = check(name);
    if (result.ok) return;
    showDriveToast('warning', result.messageKey, { maxLength });
    // The toast informs the user; the throw is what stops the caller from going on to close and
    // send.
    throw new Error(result.messageKey);
  }

  async onConfirm(fullName: string): Promise<void> {
    // A local copy, so a dialog opened during the request cannot change the id passed to
    // `confirm`.
    const options = this.options;
    if (!options) return;
    // The entries are functions, so building the table sends nothing. A space is addressed by
    // `folderId` like a folder, but through its own API.
    const send = {
      [NameUpdateType.FOLDER]: () => driveFolderApi.renameFolder({ teamId: options.teamId, name: fullName, folderId: options.id }),
      [NameUpdateType.FILE]: () => driveFileApi.renameDriveFile({ teamId: options.teamId, name: fullName, fileId: options.id }),
      [NameUpdateType.SPACE]: () => driveSpaceApi.renameSpace({ teamId: options.teamId, name: fullName, folderId: options.id }),
    }[options.type as string];
    if (!send) {
      log.warn('Unhandled NameUpdateType: ', options.type);
      return;
    }
    LoadingOverlay.show();
    try {
      await send();
      await options.confirm({ id: options.id, name: fullName });
    } catch (error) {
      // The error ends here, so `onConfirm` resolves after a failed request too.
      showDriveToast('warning', normalizeError(error).errorLocaleKey);
    } finally {
      LoadingOverlay.close();
    }
  }
}

/**
 * `initial` is read on the first draw alone; afterwards the text belongs to this state. A rejected
 * `onOk` is swallowed because `validate` has already shown its warning.
 */
function RenameBody({ initial, getContainer, onOk, onCancel }: { initial: string; getContainer: () => HTMLElement; onOk: (typed: string) => Promise<void>; onCancel: () => void }) {
  const [text, setText] = useState(initial);
  return (
    <Modal
      open
      getContainer={getContainer}
      title={formatMessage({ id: 'drive.operation.rename' })}
      maskClosable
      okText={formatMessage({ id: 'drive.modify_drive_btn' })}
      cancelText={formatMessage({ id: 'common.cancel' })}
      onCancel={onCancel}
      onOk={() => onOk(text).catch(() => undefined)}
      className="drive-rename-dialog"
    >
      <Input value={text} placeholder={formatMessage({ id: 'drive.rename_placeholder' })} onChange={(e) => setText(e.target.value)} />
    </Modal>
  );
}

/**
 * The one instance is shared by its callers, which is what limits the app to a single rename root.
 */
export const driveRenameDialog = new DriveRenameDialog();
