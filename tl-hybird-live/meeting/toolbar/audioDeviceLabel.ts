// The name a device is shown under: the system's prefixes and the built-in suffix go, a device
// without a name is the system default, and the "default" device says that it follows the system.
import { t } from '../../base/i18n/catalog';
import { formatText } from '../meetingText';

const NOISE = ['Default - ', '默认 - ', ' (Built-in)'];

export function audioDeviceLabel(device: { deviceId?: string; label?: string } | undefined): string {
  const label = device?.label ?? '';
  if (!label) return '系统默认';
  const clean = NOISE.reduce((text, noise) => text.split(noise).join(''), label);
  if (device?.deviceId === 'default') return formatText(t('meeting.audio_setting.same_as_system'), { label: clean });
  return clean;
}
