// A link the host could not hand to the system's browser: the user is told, with the address to
// copy and open by hand.
import { formatMessage } from '../foundation/i18n/i18n';
import { log } from '../foundation/log';
import { clipboardUtils } from '../files';

const t = (id: string) => formatMessage({ id });

export function showLinkNotOpened(url: string): void {
  if (!url) return;
  const key = `link-not-opened-${url}`;
  void import('../foundation/components/noticeKit')
    .then(({ message }) => {
      const copy = () => {
        message.destroy(key);
        clipboardUtils.copyText(url).then(
          () => void message.success(t('common.link_copied')),
          (error: unknown) => log.warn('[linkNotOpened] the link was not copied', error),
        );
      };
      void message.warning({
        key,
        duration: 10,
        content: (
          <span className="link-not-opened" data-testid="link-not-opened">
            <span>{t('common.link_not_opened')}</span> <span className="link-not-opened-url">{url}</span>{' '}
            <a className="link-not-opened-copy" onClick={copy}>
              {t('common.copy_link')}
            </a>
          </span>
        ),
      });
    })
    .catch((error) => log.warn('[linkNotOpened] notice failed', error));
}
