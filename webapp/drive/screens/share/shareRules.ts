// The share dialog's rules: the summary of the chosen people, and which link levels a file offers.
import { formatMessage } from '../../../foundation/i18n/i18n';
import { FileOpenMode, fileHelpers } from '../../../files';

/** The button under the chosen-people scope: what is chosen so far, or the way to choose. */
export function chosenPeopleText(counts: { accountCount?: number; mobileCount?: number; organizationCount?: number }): string {
  const people = (Number(counts.accountCount) || 0) + (Number(counts.mobileCount) || 0);
  const orgs = Number(counts.organizationCount) || 0;
  if (people === 0 && orgs === 0) return formatMessage({ id: 'drive.operation.go_add' });
  let text = '';
  if (people > 0) text += formatMessage({ id: 'drive.operation.people' }, { num: people });
  if (people > 0 && orgs > 0) text += ',';
  if (orgs > 0) text += formatMessage({ id: 'drive.operation.org' }, { count: orgs });
  return text;
}

export const canPreviewOnline = (fileName: string): boolean => fileHelpers.canOpenOnline(fileName, FileOpenMode.PREVIEW);
export const canEditOnline = (fileName: string, webofficeEnable: boolean): boolean => webofficeEnable && fileHelpers.canOpenOnline(fileName, FileOpenMode.EDIT);
