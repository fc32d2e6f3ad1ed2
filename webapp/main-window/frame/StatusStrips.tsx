// The thin strips that tell the user about the window's state: the VPN, the connection and the
// notification permission. A strip's link only asks for the change; the strips follow the store.
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { TlIcon } from '../../foundation/components/TlIcon';
import { AppStatus } from '../../model/AppStatus';
import { VpnStatus } from '../../store/slices/connection';
import { selectAppStatus, selectVpn } from '../../store/storeSelectors';
import { reconnect } from '../../messaging/connection/appStatusService';
import { mainWindowNeighbours } from '../sidebar/mainWindowNeighbours';
import './frame.css';

const t = (id: string) => formatMessage({ id });

/** The VPN states in which the VPN strip speaks (and the connection strip keeps quiet). */
const VPN_SPEAKING: ReadonlySet<string> = new Set([VpnStatus.VPN_CONNECTING, VpnStatus.VPN_CONNECT_FAIL, VpnStatus.INSTALL_TAP_FAIL, VpnStatus.VPN_UNAVAILABLE]);
const VPN_QUIET: ReadonlySet<string> = new Set([VpnStatus.NORMAL, VpnStatus.INSTALL_TAP_SUCCESS, VpnStatus.VPN_CONNECTED]);

export const NOTIFY_STRIP_MS = 10_000;

const reconnectVpn = () => mainWindowNeighbours().vpn.reconnectVpn();

export function VpnStatusBar() {
  const vpn = useSelector(selectVpn);
  const status = String(vpn?.status ?? VpnStatus.NORMAL);
  if (!vpn?.isLan || VPN_QUIET.has(status)) return null;
  let entry = null;
  if (status === VpnStatus.VPN_CONNECTING) {
    entry = (
      <>
        <span>{t('vpnstatus.vpn_connecting')}</span>
        <TlIcon value="connect_icon" className="vpn-connect-icon" />
      </>
    );
  } else if (status === VpnStatus.VPN_CONNECT_FAIL) {
    entry = (
      <>
        <span>{t('vpnstatus.non_corporate_employees')}</span>
        <a className="reconnect-btn" onClick={reconnectVpn}>
          {t('vpnstatus.non_corporate_employees_retry')}
        </a>
      </>
    );
  } else if (status === VpnStatus.VPN_UNAVAILABLE) {
    // Nothing to try again: the program has to be installed first.
    entry = <span>{t('vpnstatus.vpn_unavailable')}</span>;
  } else if (status === VpnStatus.INSTALL_TAP_FAIL) {
    entry = (
      <>
        <span>{t('vpnstatus.install_tap_fail')}</span>
        <a className="reconnect-btn" onClick={reconnectVpn}>
          {t('vpnstatus.retry_install_tap')}
        </a>
      </>
    );
  }
  if (!entry) return null;
  return (
    <ul className="vpn-status-bar">
      <li>{entry}</li>
    </ul>
  );
}

function askReconnect(): void {
  reconnect().catch((error: unknown) => log.warn('[AppStatusBar] reconnect failed', error instanceof Error ? error.message : String(error)));
}

export function AppStatusBar() {
  const status = useSelector(selectAppStatus);
  const vpn = useSelector(selectVpn);
  if (status === AppStatus.NORMAL) return null;
  // While the VPN is being set up or has failed, its own state is what the user needs to see.
  if (VPN_SPEAKING.has(String(vpn?.status))) return null;
  let entry = null;
  switch (status) {
    case AppStatus.DISCONNECTED:
      entry = (
        <>
          <span>{t('appstatus.connection_dropped')}</span>
          <a className="reconnect-btn" onClick={askReconnect}>
            {t('appstatus.reconnect_connection')}
          </a>
        </>
      );
      break;
    case AppStatus.RECONNECTING:
      entry = <span>{t('appstatus.reconnecting')}</span>;
      break;
    case AppStatus.LEAVE:
      entry = <span>{t('appstatus.computer_receive_new_messages')}</span>;
      break;
    case AppStatus.SYNCING:
      entry = <span>{t('appstatus.message_synchronization')}</span>;
      break;
    default:
      return null;
  }
  return (
    <ul className="app-status-bar">
      <li>{entry}</li>
    </ul>
  );
}

function permissionUndecided(): boolean {
  const System = (globalThis as { Notification?: { permission?: string } }).Notification;
  return System?.permission === 'default';
}

export function NotificationBar() {
  const [isNotify, setNotify] = useState(permissionUndecided);
  useEffect(() => {
    if (!isNotify) return;
    const timer = setTimeout(() => setNotify(false), NOTIFY_STRIP_MS);
    return () => clearTimeout(timer);
    // Only the first showing hides itself by time.
  }, []);
  if (!isNotify) return null;
  const enable = () => {
    setNotify(false);
    const System = (globalThis as { Notification?: { requestPermission?: () => Promise<string> } }).Notification;
    Promise.resolve(System?.requestPermission?.())
      .then((answer) => {
        if (answer === 'granted') appHistory.replace('/open-notify');
      })
      .catch((error: unknown) => log.warn('[NotificationBar] permission not asked', error));
  };
  return (
    <ul className="notification-bar">
      <li>
        <span>{t('setting.browser_message_notifications')}</span>
        <a className="enable-notification-btn" onClick={enable}>
          {t('setting.enabled_notification')}
        </a>
        <TlIcon value="search_delete" className="open-notification-btn" onClick={() => setNotify(false)} />
      </li>
    </ul>
  );
}

export function StatusStrips() {
  return (
    <>
      <VpnStatusBar />
      <AppStatusBar />
      <NotificationBar />
    </>
  );
}

export default StatusStrips;
