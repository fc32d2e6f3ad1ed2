import { installFormEditorPorts } from '../../composer';
import { userInfoService } from '../../contacts';

/** The form editor names live-room members from the people the contacts subsystem keeps. */
export function installFormEditorParts(): () => void {
  return installFormEditorPorts({ people: { getUserRecords: (entries) => userInfoService.getUserBaseInfoByAids(entries) } });
}
