// The share calls as the share dialog and the shared-files list use them.
import { driveShareApi } from '../api';

export const driveShareService = {
  getShareList: driveShareApi.getShareList,
  cancelShare: driveShareApi.cancelShare,
  getColleagueShareDetail: driveShareApi.getColleagueShareDetail,
  updateColleagueShare: driveShareApi.updateColleagueShare,
  switchColleagueShare: driveShareApi.switchColleagueShare,
  switchOpenShare: driveShareApi.switchOpenShare,
  updateOpenShare: driveShareApi.updateOpenShare,
  getOpenShareDetail: driveShareApi.getOpenShareDetail,
  exportAccessLog: driveShareApi.exportAccessLog,
};
