// Toasts and the one information dialog of the account services. The component kit is loaded
// on demand, so that services and their tests do not pull it in.
import { log } from '../foundation/log';
import { formatMessage } from '../foundation/i18n/i18n';

type Kind = 'error' | 'info' | 'success' | 'warning';

export function showToast(kind: Kind, localeKey: string, durationSeconds?: number): void {
  void import('../foundation/components/noticeKit')
    .then(({ message }) => {
      message[kind]({ content: formatMessage({ id: localeKey }), duration: durationSeconds });
    })
    .catch((error) => log.warn('[accountNotice] toast failed', error));
}

export function showInfoDialog(options: { title: string; content: string; okText: string; width?: number; zIndex?: number }): void {
  void import('../foundation/components/noticeKit')
    .then(({ Modal }) => {
      Modal.info({
        title: formatMessage({ id: options.title }),
        content: formatMessage({ id: options.content }),
        okText: formatMessage({ id: options.okText }),
        width: options.width,
        zIndex: options.zIndex,
      });
    })
    .catch((error) => log.warn('[accountNotice] dialog failed', error));
}
