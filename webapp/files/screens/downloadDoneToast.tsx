// The toast of a finished download on the desktop: the file's name, or where it went when the
// user did not pick the place, and the two things a user does next, open it or show it in its
// folder; and the toast of a save that failed, saying why.
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { openLocalItem } from '../../foundation/bridge-adapter/openLocalItem';
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import './fileScreens.css';

const t = (id: string, values?: MessageValues) => formatMessage({ id }, values);

function run(what: string, step: () => unknown): void {
  Promise.resolve()
    .then(step)
    .catch((error: unknown) => log.warn(`[downloadDoneToast] ${what} failed`, error));
}

/** The places named by the toasts on show, by key: a later toast of the same file keeps naming it. */
const named = new Map<string, string>();

/** `where`: the place to name, for a file the user did not choose the place of. */
export function showDownloadDone(fileName: string, localPath: string, options: { where?: string } = {}): void {
  const key = `download-done-${localPath}`;
  const where = options.where ?? named.get(key);
  if (where) named.set(key, where);
  void import('../../foundation/components/noticeKit')
    .then(({ message }) => {
      const close = () => message.destroy(key);
      void message.success({
        key,
        duration: where ? 10 : 6,
        onClose: () => named.delete(key),
        className: 'download-done-toast',
        content: (
          <span className="download-done" data-testid="download-done-toast">
            {where ? (
              <span className="download-done-text download-done-where">{t('file.saved_to', { path: where })}</span>
            ) : (
              <span className="download-done-text">{t('file.file_downLoad_success_tips', { fileName })}</span>
            )}
            <a className="download-done-open" onClick={() => (close(), run('open', () => openLocalItem(localPath)))}>
              {t('file.open_file')}
            </a>
            <a className="download-done-folder" onClick={() => (close(), run('show in folder', () => platformAdapter.showItemInFolder?.(localPath)))}>
              {t('file.open_folder')}
            </a>
          </span>
        ),
      });
    })
    .catch((error) => log.warn('[downloadDoneToast] toast failed', error));
}

/** A save the user asked for did not reach the disk: its name and why, in words. */
export function showSaveFailed(fileName: string, reason: string): void {
  void import('../../foundation/components/noticeKit')
    .then(({ message }) => void message.error({ content: <span data-testid="save-failed-toast">{t('file.save_failed', { name: fileName, reason })}</span>, duration: 8 }))
    .catch((error) => log.warn('[downloadDoneToast] toast failed', error));
}
