// The drive's own answer codes and the texts they show.
import { DriveCode } from '../../../common/service/serviceCodes';
import { registerErrorCodes } from '../../foundation/errors/ErrorCode';

export const DriveErrorCode = registerErrorCodes({
  /** The `AppError` carries `editorName` in its data. */
  NOT_EDIT: { code: DriveCode.NOT_EDIT, localeKey: 'drive.error.not_edit' },
  RESOURCE_DELETED: { code: DriveCode.RESOURCE_DELETED, localeKey: 'drive.error.resource_deleted' },
  FOLDER_DELETED: { code: DriveCode.FOLDER_DELETED, localeKey: 'drive.error.folder_deleted' },
  SPACE_NOT_ENOUGH: { code: DriveCode.SPACE_NOT_ENOUGH, localeKey: 'drive.error.space_not_enough' },
  NAME_EXISTS: { code: DriveCode.NAME_EXISTS, localeKey: 'drive.error.name_exists' },
});
