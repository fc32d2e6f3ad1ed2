// The screen-share picker: when the conference asks for a source, a live tile of every window
// and screen the host offers, one of which the user chooses. The conference hears one answer per
// request, and only a source of the host's list.
import { memo, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Modal } from 'antd';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { mainPushChannels } from '../../../common/channels';
import type { BridgeListener } from '../../../common/bridge';
import type { RootState } from '../../store/core/rootState';
import { selectMeetingShare } from '../../store/storeSelectors';
import { ShareOrMuteType } from '../../store/slices/meetingTypes';
import { getDispatch } from '../../store/storeSetup';
import { meetingNotice } from '../services/meetingNotice';
import { desktopPickerActions } from '../store/meetingActions';
import { captureDesktopSource, rememberSourceNames } from './desktopCapture';

export interface PickerSource {
  id: string;
  name: string;
  capture?: 'display' | 'none';
}

type Answer = (sourceId: string, kind: string, flag: boolean) => void;

export const sourceKind = (id: string): 'window' | 'screen' => (id.includes('window') ? 'window' : 'screen');
export const sourceLabel = (name: string): string => (name.toLowerCase().includes('entire screen') ? '整个屏幕' : name);

/** The host's "share-picker-sources" as store sources; a list that cannot be read is none. */
export function parsePickerSources(json: unknown): PickerSource[] {
  try {
    const list = JSON.parse(String(json));
    if (!Array.isArray(list)) return [];
    return list
      .filter((s) => s && typeof s.id === 'string' && s.id)
      .map((s) => ({ id: String(s.id), name: String(s.name ?? ''), ...(s.capture === 'display' || s.capture === 'none' ? { capture: s.capture as 'display' | 'none' } : {}) }));
  } catch (error) {
    log.warn('[MeetingSharePicker] unreadable sources', error);
    return [];
  }
}

/** Puts the host's source lists into the store for as long as the room is open. */
export function listenForPickerSources(): () => void {
  if (!DesktopBridge.available) return () => undefined;
  const listener: BridgeListener<typeof mainPushChannels.sharePickerSources> = (_event, json) => {
    const sources = parsePickerSources(json);
    rememberSourceNames(sources);
    getDispatch()(desktopPickerActions.updateDesktopPickerSources(sources));
  };
  DesktopBridge.on(mainPushChannels.sharePickerSources, listener);
  return () => DesktopBridge.off(mainPushChannels.sharePickerSources, listener);
}

const HIDE_ON = ['abort', 'emptied', 'ended', 'error', 'suspend'] as const;

export const SourceTile = memo(function SourceTile({ source, chosen, onChoose }: { source: PickerSource; chosen: boolean; onChoose: () => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<'pending' | 'shown' | 'gone'>('pending');
  useEffect(() => {
    let stream: MediaStream | undefined;
    let live = true;
    captureDesktopSource(source.id).then(
      (s) => {
        if (!live) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        if (video.current) video.current.srcObject = s;
        setState('shown');
      },
      (error: unknown) => {
        log.warn('[MeetingSharePicker] no stream for a source', source.id, error);
        if (live) setState('gone');
      },
    );
    return () => {
      live = false;
      for (const t of stream?.getTracks?.() ?? []) t.stop();
    };
  }, [source.id]);
  if (state === 'gone') return null;
  const hide = () => setState('gone');
  return (
    <div className={`share-tile${chosen ? ' chosen' : ''}`} data-source-id={source.id} style={state === 'pending' ? { display: 'none' } : undefined}>
      <video
        ref={video}
        muted
        onLoadedMetadata={(e) => void e.currentTarget.play().catch(() => undefined)}
        {...Object.fromEntries(HIDE_ON.map((name) => [`on${name[0]!.toUpperCase()}${name.slice(1)}`, hide]))}
      />
      <div className="share-tile-layer" role="button" onClick={onChoose}>
        <span className="choose-icon" />
        <span className="tochoose-icon" />
      </div>
      <div className="share-tile-name">{sourceLabel(source.name)}</div>
    </div>
  );
});

/** The picker's dialog: one tile per source, the chosen one marked; both rooms' pickers draw it. */
export function SourcePickerModal({ sources, chosen, onChoose, onOk, onCancel, className, wrapId }: { sources: readonly PickerSource[]; chosen: string; onChoose(id: string): void; onOk(): void; onCancel(): void; className: string; wrapId?: string }) {
  return (
    <Modal
      open
      width={704}
      title={formatMessage({ id: 'live.share_title' })}
      okText={formatMessage({ id: 'common.confirm' })}
      cancelText={formatMessage({ id: 'common.cancel' })}
      className={className}
      onOk={onOk}
      onCancel={onCancel}
    >
      <div id={wrapId} className="live-share-wrap">
        {sources.map((source) => (
          <SourceTile key={source.id} source={source} chosen={source.id === chosen} onChoose={() => onChoose(source.id)} />
        ))}
      </div>
    </Modal>
  );
}

export function MeetingSharePicker() {
  const dispatch = useDispatch();
  const share = useSelector((state: RootState) => selectMeetingShare(state)) as { visible?: boolean; sources?: PickerSource[]; onSourceChoose?: Answer } | undefined;
  const visible = share?.visible === true;
  const [chosen, setChosen] = useState('');
  // The answer goes once per request: a second click finds nothing to answer.
  const answered = useRef<Answer | undefined>(undefined);

  useEffect(() => {
    platformAdapter.openSharePicker?.();
  }, []);
  useEffect(() => {
    if (visible) platformAdapter.openSharePicker?.();
  }, [visible]);

  const answer = (sourceId: string, kind: string): boolean => {
    const reply = share?.onSourceChoose;
    if (typeof reply !== 'function' || answered.current === reply) return false;
    answered.current = reply;
    reply(sourceId, kind, false);
    return true;
  };

  const confirm = () => {
    const source = (share?.sources ?? []).find((s) => s.id === chosen);
    if (!source) {
      meetingNotice.showMeetingToast('warning', 'live.share_title');
      return;
    }
    dispatch(desktopPickerActions.updateShareOrMuteStatus(ShareOrMuteType.SHARE, true));
    answer(source.id, sourceKind(source.id));
    setChosen('');
    dispatch(desktopPickerActions.updateDesktopPickerVisible(false));
  };

  const cancel = () => {
    setChosen('');
    answer('', '');
    dispatch(desktopPickerActions.updateDesktopPickerVisible(false));
  };

  if (!visible) return null;
  return <SourcePickerModal sources={share?.sources ?? []} chosen={chosen} onChoose={setChosen} onOk={confirm} onCancel={cancel} className="meeting-share-picker" wrapId="live-share-wrap" />;
}
