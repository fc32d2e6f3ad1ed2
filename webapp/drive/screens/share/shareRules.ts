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

/** The two lists of the colleague mode. */
export const ShareTargetKind = { CONTACTS: 1, MOBILE: 2 } as const;
export type ShareTargetKind = (typeof ShareTargetKind)[keyof typeof ShareTargetKind];

interface ShareEntry {
  accountId?: string;
  organizationId?: string;
  mobile?: string;
  orderTime?: number;
}

export const sameTarget = (a: ShareEntry, b: ShareEntry): boolean =>
  a.mobile || b.mobile ? !!a.mobile && a.mobile === b.mobile : a.accountId ? a.accountId === b.accountId : !!a.organizationId && !b.accountId && a.organizationId === b.organizationId;

export const newestFirst = <T extends ShareEntry>(entries: readonly T[]): T[] => [...entries].sort((a, b) => (Number(b.orderTime) || 0) - (Number(a.orderTime) || 0));

/** After a change the server took: the sent entries, then the earlier ones not among them, newest first. */
export function mergeSent<T extends ShareEntry>(sent: readonly T[], held: readonly T[], kind: ShareTargetKind): T[] {
  const kept = held.filter((h) => !sent.some((s) => (kind === ShareTargetKind.MOBILE ? s.mobile === h.mobile : sameTarget(s, h))));
  return newestFirst([...sent, ...kept]);
}
