// The panel in which the user picks the speaker and the microphone. The room holds one; it shows
// for two seconds when asked, stays while the pointer is over it, and goes 300 ms after the
// pointer left. Picking another device asks the controller to switch to it.
import { Component } from 'react';
import { t } from '../../base/i18n/catalog';
import { LibraryIcon } from '../../base/libraryIcons';
import { TlMeetingEvents } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { useLibrarySelector } from '../../store/libraryStore';
import type { DeviceLists } from '../../store/slices/core';
import { audioDeviceLabel } from './audioDeviceLabel';

/**
 * Both delays feed the one hide timer of the panel, so the latest one started replaces the other:
 * a pointer that leaves 1900 ms after the panel was shown hides it at 2200 ms, not at 2000.
 */
export const PANEL_SHOW_MS = 2000;
export const PANEL_LEAVE_MS = 300;

interface DeviceEntryProps {
  device: MediaDeviceInfo;
  selected: boolean;
  onSelect: (deviceId: string) => void;
}

function DeviceEntry({ device, selected, onSelect, kind }: DeviceEntryProps & { kind: 'speaker' | 'microphone' }) {
  return (
    <li
      className={`audio-device-entry audio-device-${kind}${selected ? ' selected' : ''}`}
      role="option"
      aria-selected={selected}
      onClick={() => {
        // A click on the device already marked does nothing, so no switch is requested for a
        // device in use.
        if (!selected) onSelect(device.deviceId);
      }}
    >
      <span className="audio-device-label">{audioDeviceLabel(device)}</span>
      {selected ? <LibraryIcon name="notice_tick" className="audio-device-tick" /> : null}
    </li>
  );
}

export const SpeakerDeviceEntry = (props: DeviceEntryProps) => <DeviceEntry {...props} kind="speaker" />;
export const MicrophoneDeviceEntry = (props: DeviceEntryProps) => <DeviceEntry {...props} kind="microphone" />;

export interface AudioSettingPanelProps {
  availableDevices: DeviceLists;
  audioOutputDeviceId: string;
  audioMicDeviceId: string;
}

/** The microphone the panel marks: the chosen one, else the system's "default" input, else none. */
export function selectedMicrophone({ availableDevices, audioMicDeviceId }: Pick<AudioSettingPanelProps, 'availableDevices' | 'audioMicDeviceId'>): string {
  // A chosen id is returned without looking it up in the list; if that device is gone, no row is
  // marked. With no choice and inputs "a1" and "default", the result is "default"; with "a1" alone
  // it is the empty string.
  if (audioMicDeviceId) return audioMicDeviceId;
  return availableDevices.audioInput.find((d) => d.deviceId === 'default')?.deviceId ?? '';
}

interface DeviceSectionProps {
  title: string;
  kind: 'speakers' | 'microphones';
  Entry: (props: DeviceEntryProps) => JSX.Element;
  devices: DeviceLists['audioInput'];
  selectedId: string;
  /** The choice of another device, with its id. */
  event: string;
}

/**
 * A pick only emits the event with the device id. The mark does not move here: it follows
 * selectedId, so it changes when the parent passes a new one.
 */
function DeviceSection({ title, kind, Entry, devices, selectedId, event }: DeviceSectionProps) {
  return (
    <>
      <div className="audio-setting-title">{title}</div>
      <ul className={`audio-setting-list audio-setting-${kind}`} role="listbox">
        {devices.map((device) => (
          <Entry key={device.deviceId} device={device} selected={device.deviceId === selectedId} onSelect={(deviceId) => liveEmitter.emit(event, { deviceId })} />
        ))}
      </ul>
    </>
  );
}

export class AudioSettingPanel extends Component<AudioSettingPanelProps, { visible: boolean }> {
  /**
   * The mounted panel, through which the tool bar's arrow calls show() without holding a ref;
   * undefined while none is mounted.
   */
  static instance: AudioSettingPanel | undefined;
  override state = { visible: false };
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    // The first panel mounted keeps the place; a second one mounted beside it does not take over.
    AudioSettingPanel.instance ??= this;
  }

  override componentWillUnmount(): void {
    // Only the registered panel clears the place, so another panel's unmount leaves the registered
    // one reachable.
    if (AudioSettingPanel.instance === this) AudioSettingPanel.instance = undefined;
    // A pending hide would otherwise call setState on an unmounted component.
    clearTimeout(this.hideTimer);
  }

  private hideIn(ms: number): void {
    // At most one hide is pending; without this, an earlier timer could close the panel before the
    // newer delay has run out.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.setState({ visible: false }), ms);
  }

  show = (): void => {
    // Asking again while the panel is visible starts the two seconds anew.
    this.hideIn(PANEL_SHOW_MS);
    this.setState({ visible: true });
  };

  cancelClose = (): void => {
    // With no timer left the panel stays open until close or show starts one again.
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  };

  close = (): void => this.hideIn(PANEL_LEAVE_MS);

  override render() {
    if (!this.state.visible) return null;
    // The speaker id is taken as it is; only the microphone falls back to the "default" device.
    const { availableDevices, audioOutputDeviceId } = this.props;
    const microphone = selectedMicrophone(this.props);
    return (
      <div className="audio-setting-panel" onMouseEnter={this.cancelClose} onMouseLeave={this.close}>
        <DeviceSection
          title={t('meeting.audio_setting.choose_speaker')}
          kind="speakers"
          Entry={SpeakerDeviceEntry}
          devices={availableDevices.audioOutput}
          selectedId={audioOutputDeviceId}
          event={TlMeetingEvents.TL_MEETING_INNER_SET_AUDIO_OUTPUT_DEVICE}
        />
        <DeviceSection
          title={t('meeting.audio_setting.choose_microphone')}
          kind="microphones"
          Entry={MicrophoneDeviceEntry}
          devices={availableDevices.audioInput}
          selectedId={microphone}
          event={TlMeetingEvents.TL_MEETING_INNER_SET_AUDIO_MIC_DEVICE}
        />
      </div>
    );
  }
}

export function BoundAudioSettingPanel() {
  const availableDevices = useLibrarySelector((s) => s.core.availableDevices);
  const audioOutputDeviceId = useLibrarySelector((s) => s.core.audioOutputDeviceId);
  const audioMicDeviceId = useLibrarySelector((s) => s.core.audioMicDeviceId);
  return <AudioSettingPanel availableDevices={availableDevices} audioOutputDeviceId={audioOutputDeviceId} audioMicDeviceId={audioMicDeviceId} />;
}
