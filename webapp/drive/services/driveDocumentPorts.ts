// What the drive uses of the online documents, which read the drive's teams and calls and so
// cannot be imported from here: the online preview of a drive file (its size limit, the address
// with the team's token, the failures it names). Until the documents install it a file that is
// neither played nor shown as a picture says that its preview is not available.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';
import { showDriveToast } from '../vocabulary/driveNotice';

export interface DriveFilePreview {
  fileId: string;
  fileName: string;
  size: number;
  /** The drive team of the file. */
  domainId: string;
}

export interface DriveDocumentPorts {
  /** Settles once the preview opened or the user was told why not. */
  previewDriveFileOnline(file: DriveFilePreview): Promise<void>;
}

export const driveDocumentRegistry = createPortRegistry<{ driveDocuments: DriveDocumentPorts }>('driveDocuments', {
  driveDocuments: {
    owner: 'drive',
    members: {
      previewDriveFileOnline: unfilled.answers(async () => showDriveToast('info', 'error.not_available_yet'), 'documents'),
    },
  },
});

export const installDriveDocuments = (parts: Partial<DriveDocumentPorts>): (() => void) => driveDocumentRegistry.install({ driveDocuments: parts });

export const driveDocuments = (): DriveDocumentPorts => driveDocumentRegistry.port('driveDocuments');
