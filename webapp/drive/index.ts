// The cloud drive's public face: its vocabulary, its calls, its services and its parts.
export * from './vocabulary/driveEnums';
export { driveConstants, driveSideBarTabTextKey, MY_SPACE_ID, GIB, MEETING_NUMBER_LENGTH } from './vocabulary/driveConstants';
export type * from './vocabulary/driveRecords';
export { driveItemTransforms, DriveSearchPageError } from './vocabulary/driveItemTransforms';
export { getDriveFolderConfig } from './vocabulary/driveFolderConfig';
export { drivePermissionConfig, permissionNameKeys, permissionV2Of, isPermissionV2, DrivePermissionName } from './vocabulary/drivePermissionConfig';
export { driveTexts, drivePermissionTextKey, shareExpireTextKey, type NameCheck } from './vocabulary/driveTexts';
export {
  drivePermissionHelpers,
  PermissionTabType,
  WHOLE_TEAM_ORGANIZATION,
  type DrivePermissionEntry,
  type PickedTargets,
  type DriveOperationText,
} from './vocabulary/drivePermissionHelpers';
export { DriveErrorCode } from './vocabulary/driveErrorCodes';
export { driveNotice } from './vocabulary/driveNotice';
export { ShareSwitch, type ShareSwitchProps } from './vocabulary/ShareSwitch';
export * from './api';
export { driveService, type DriveMediaRequest } from './services/driveService';
export { driveFolderService, type FolderLocation } from './services/driveFolderService';
export { driveShareService } from './services/driveShareService';
export { driveAuthService } from './services/driveAuthService';
export { driveSpaceService } from './services/driveSpaceService';
export { DriveFileReader, driveFileReader, type DriveTableHandle } from './services/DriveFileReader';
export { folderSelectorHelpers, type SubFolderBlock, type FolderRow } from './services/folderSelectorHelpers';
export { getInitParam, type DriveSearchParams } from './models/driveFullSearchModel';
export { driveDocumentLinks } from './services/driveDocumentLinks';
export * from './vocabulary/driveTransferRecords';
export { DriveUploadClient } from './transfer/DriveUploadClient';
export { DriveDownloadClient } from './transfer/DriveDownloadClient';
export { DriveUploadManager, DownloadQueue } from './transfer/transferQueues';
export { driveUploadService } from './transfer/driveUploadService';
export { driveDownloadService } from './transfer/driveDownloadService';
export { uploadRecordGroups } from './transfer/uploadRecordGroups';
export { DriveTaskKeeper, driveTaskKeeper } from './transfer/DriveTaskKeeper';
export { LocalEditManager, endLocalFileEdits } from './local-edit/LocalEditManager';
export { DriveTransferPanel } from './screens/transfer-panel/DriveTransferPanel';
export { destroyDriveTransfers } from './transfer/destroyDriveTransfers';
export { driveChatActions, NO_DRIVE_SPACE, type ChatFileToSave, type DriveFileToSend } from './services/driveChatActions';
export { driveDialogs } from './services/driveDialogHolders';
export { driveComposerPorts } from './services/driveComposerPorts';
export { driveDocumentRegistry, installDriveDocuments, type DriveDocumentPorts, type DriveFilePreview } from './services/driveDocumentPorts';
export { SpaceSelectorImpl, SpaceSelectType, SPACE_SELECTOR_ROUTE, type SpaceSelectorOptions } from './harmony/SpaceSelectorImpl';
export { SpaceTeamListPage, SpaceIndexPage, SpaceFolderPage } from './harmony/SpaceSelectorPages';
export { DriveShareImpl, driveShareImpl, DRIVE_SHARE_ROUTE, type DriveOperationBO } from './harmony/DriveShareImpl';
export { DriveSendImpl, driveSendImpl } from './harmony/DriveSendImpl';
export { DriveSharePage } from './harmony/DriveSharePage';
export { DriveFolderPermissionPage, DRIVE_PERMISSION_ROUTE } from './harmony/DriveFolderPermissionPage';
export { openDriveMoveSelector, type DriveMoveParam } from './screens/dialogs/driveMoveSelector';
export { TeamSpaceSettingMenu, type SelectedSpace } from './screens/dialogs/TeamSpaceSettingMenu';
export { SpaceSettingType, NameUpdateType, type SpaceSettingParams, type NameModalParams, type ForwardModalParams } from './services/driveDialogHolders';
export { WpsMenuType, WPS_KINDS, WPS_NAME_MAX, validateWpsName, isCreateKind, type WpsNameCheck } from './vocabulary/wpsMenu';
export { CreateWpsModal } from './screens/wps/CreateWpsModal';
export { ChooseWpsTeamModal } from './screens/wps/ChooseWpsTeamModal';
export { WpsExistsModal, type WpsExistsRecord } from './screens/wps/WpsExistsModal';
export type { WpsLocation, WpsMenuParam } from './screens/wps/wpsDialogRules';
export { driveTeamRows } from './services/driveTeamRows';
export { openAnsweredDocument, NO_ADDRESS_WARNING, noAddressWarning } from './services/driveDocumentLinks';
