export { DriveFolderContent, DriveFolderPermissionBar } from './DriveFolderContent';
export { DriveMySpaceList, DriveFavoriteList, DriveShareList } from './DriveSpaceViews';
export { DriveRecentList, DriveRecentTable, DriveListItem, SpaceLabel } from './DriveRecentList';
export { DriveRecycleList, operateRecycleItem } from './DriveRecycleList';
