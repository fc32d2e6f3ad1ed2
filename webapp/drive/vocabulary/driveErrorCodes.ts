// The drive's own answer codes and the texts they show.
import { DriveCode } from '../../../common/service/serviceCodes';
import { registerErrorCodes } from '../../foundation/errors/ErrorCode';

/** What a drive flow rejects with when no team of the user has a drive; its own text, not the busy one. */
export const NO_DRIVE_SPACE = '暂无开通云空间';

export const DriveErrorCode = registerErrorCodes({
  /** The `AppError` carries `editorName` in its data. */
  NOT_EDIT: { code: DriveCode.NOT_EDIT, localeKey: 'drive.error.not_edit' },
  RESOURCE_DELETED: { code: DriveCode.RESOURCE_DELETED, localeKey: 'drive.error.resource_deleted' },
  FOLDER_DELETED: { code: DriveCode.FOLDER_DELETED, localeKey: 'drive.error.folder_deleted' },
  SPACE_NOT_ENOUGH: { code: DriveCode.SPACE_NOT_ENOUGH, localeKey: 'drive.error.space_not_enough' },
  NAME_EXISTS: { code: DriveCode.NAME_EXISTS, localeKey: 'drive.error.name_exists' },
  NO_DRIVE_SPACE: { code: NO_DRIVE_SPACE, localeKey: 'drive.error.no_drive_space' },
});
