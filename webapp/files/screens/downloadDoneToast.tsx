// The toast of a finished download on the desktop: the file's name, and the two things a user
// does next, open it or show it in its folder.
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import './fileScreens.css';

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);

function run(what: string, step: () => unknown): void {
  Promise.resolve()
    .then(step)
    .catch((error: unknown) => log.warn(`[downloadDoneToast] ${what} failed`, error));
}

export function showDownloadDone(fileName: string, localPath: string): void {
  const key = `download-done-${localPath}`;
  void import('../../foundation/components/noticeKit')
    .then(({ message }) => {
      const close = () => message.destroy(key);
      void message.success({
        key,
        duration: 6,
        className: 'download-done-toast',
        content: (
          <span className="download-done" data-testid="download-done-toast">
            <span className="download-done-text">{t('file.file_downLoad_success_tips', { fileName })}</span>
            <a className="download-done-open" onClick={() => (close(), run('open', () => platformAdapter.openItem?.(localPath)))}>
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
