// The title bar buttons of the frameless window on Windows and Linux; nothing elsewhere.
import { useSyncExternalStore } from 'react';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { isWindowMaximized, subscribeWindowMaximized } from '../../foundation/bridge-adapter/windowMaximized';

export interface WinTitleBarProps {
  closeWindow?: boolean;
  maximizeWindow?: boolean;
  minimizeWindow?: boolean;
  useRelative?: boolean;
}

type WindowOps = { minimizeWindow?: () => unknown; restoreWindow?: () => unknown; maximizeWindow?: () => unknown; closeWindow?: () => unknown };

function run(name: keyof WindowOps): void {
  const op = (platformAdapter as unknown as WindowOps)[name];
  Promise.resolve()
    .then(() => op?.())
    .catch((error: unknown) => log.warn(`[WinTitleBar] ${name} failed`, error));
}

export function WinTitleBar(props: WinTitleBarProps) {
  if (!platformAdapter.isWinClient && !platformAdapter.isLinuxClient) return null;
  return <TitleBarButtons {...props} />;
}

function TitleBarButtons({ closeWindow = true, maximizeWindow = true, minimizeWindow = true, useRelative }: WinTitleBarProps) {
  const windows = platformAdapter.isWinClient;
  // Restore stands in for Maximise while the host reports the window maximised.
  const maximized = useSyncExternalStore(subscribeWindowMaximized, isWindowMaximized);
  const t = (id: string) => formatMessage({ id });
  // On Linux closing the main window would quit the client: the button only minimises it.
  const close = () => run(windows ? 'closeWindow' : 'minimizeWindow');
  return (
    <div id="titleBar" className={`win-titlebar${useRelative ? ' win-titlebar-relative' : ''}`}>
      {minimizeWindow ? (
        <span className="titlebar-btn app-minimize-btn" title={t('titlebar.minimize')} onClick={() => run('minimizeWindow')}>
          <TlIcon value="window_minimize" />
        </span>
      ) : null}
      {maximizeWindow ? (
        <>
          <span className="titlebar-btn app-restore-btn" title={t('titlebar.restore')} style={maximized ? undefined : { display: 'none' }} onClick={() => run('restoreWindow')}>
            <TlIcon value="window_restore" />
          </span>
          <span className="titlebar-btn app-maximize-btn" title={t('titlebar.maximize')} style={maximized ? { display: 'none' } : undefined} onClick={() => run('maximizeWindow')}>
            <TlIcon value="window_maximize" />
          </span>
        </>
      ) : null}
      {closeWindow ? (
        <span className="titlebar-btn app-close-btn" title={t('titlebar.close')} onClick={close}>
          <TlIcon value="window_close" />
        </span>
      ) : null}
    </div>
  );
}

export default WinTitleBar;
