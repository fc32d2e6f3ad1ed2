// A file hit of the full search opens in the files dialog's detail once the service says the
// user may still see it; the search dialog stays open under it.
import { message as toast } from '../../foundation/components/noticeKit';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { searchScreenPorts } from './searchScreenPorts';

const GONE = new Set<string>([ErrorCode.FILE_NOT_EXIST, ErrorCode.ILLEGAL_AUTHORITION, ErrorCode.FILE_NO_AUTH_LOOK]);

export async function openFileRow(url: string, teamId: string): Promise<void> {
  const files = searchScreenPorts().files;
  try {
    await files.checkFileAccess(teamId, url);
  } catch (error) {
    const code = String((error as { code?: unknown } | null)?.code ?? '');
    if (GONE.has(code)) toast.warning(formatMessage({ id: 'file.sorry_file_delete' }));
    else if (code === ErrorCode.EXIST_TEAM_ILLEGAL) toast.warning(formatMessage({ id: 'error.exist_team_no_access_permissions' }));
    else log.warn('[openFileRow] the file could not be checked', code);
    return;
  }
  if (!files.openFileDetail(url, teamId)) log.warn('[openFileRow] the files dialog is not mounted');
}
