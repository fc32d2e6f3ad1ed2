// The device a person is online on, as contact lists and the card show it.
import { TlIcon } from '../../../foundation/components/TlIcon';
import { t } from '../screenText';

const DESKTOP_KINDS = new Set(['web', 'windows', 'mac']);

type Device = string | { deviceType?: string };

const kindOf = (d: Device): string => (typeof d === 'string' ? d : String(d?.deviceType ?? ''));

/** "computer", "phone", or the empty text for no device. */
export function onlineKind(devices: readonly Device[] | null | undefined): '' | 'computer' | 'phone' {
  if (!devices || devices.length === 0) return '';
  return devices.some((d) => DESKTOP_KINDS.has(kindOf(d))) ? 'computer' : 'phone';
}

export function OnlineBadge({ deviceType, offline, showTitle, className }: { deviceType?: readonly Device[] | null; offline?: boolean; showTitle?: boolean; className?: string }) {
  const kind = onlineKind(deviceType);
  if (kind) {
    return (
      <TlIcon
        value={kind === 'computer' ? 'online_computer' : 'online_phone'}
        className={['online-badge', `online-${kind}`, className].filter(Boolean).join(' ')}
        data-online={kind}
        title={showTitle ? kind : undefined}
      />
    );
  }
  if (offline) return <span className={['online-badge', 'offline', className].filter(Boolean).join(' ')}>[{t('contact.off_line')}]</span>;
  return null;
}
