// The controls a live-room chat shows above its input: a quick notice to the room, template
// messages and one's own microphone in the room. The microphone follows what the live library
// confirms, not the clicks; the time it was open is recorded from the click that opens it.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Tooltip } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { message as toast } from '../../foundation/components/noticeKit';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { serverNow } from '../../foundation/utils/timeUtils';
import { liveEventDao, NO_RUNNING_EVENT } from '../../db/dao';
import { liveActionTypes, ShareOrMuteKind } from '../../store/slices/live';
import { composerPort } from '../composerPorts';
import { composerToast } from '../composerToast';

export const MIC_DURATION_EVENT = 'livestream.microphone.duration';
export const DURATION_TICK_MS = 300_000;
export const LiveEvents = {
  OPEN_VOICE: 'TL_LIVE_OPERATE_OPEN_VOICE',
  CLOSE_VOICE: 'TL_LIVE_OPERATE_CLOSE_VOICE',
  OPEN_VOICE_FINISH: 'TL_LIVE_NOTIFY_OPEN_VOICE_FINISH',
  OPEN_VOICE_FAILED: 'TL_LIVE_NOTIFY_OPEN_VOICE_FAILED',
  CLOSE_VOICE_FINISH: 'TL_LIVE_NOTIFY_CLOSE_VOICE_FINISH',
  AUDIO_LEVEL_CHANGED: 'TL_LIVE_NOTIFY_TRACK_AUDIO_LEVEL_CHANGED',
} as const;
const FloatingMode = { SHOW: 1, HIDE: 2 } as const;

export interface LiveRoomInputToolProps {
  activeChat: { chatId: string; chatType: string; teamId?: string | null };
}

const t = (id: string) => formatMessage({ id });
const liveDetailOf = (state: any) => state.live?.get?.('liveDetail');

/** The share of the level bar that an audio level fills, in percent. */
export const levelPercent = (level: number): number => Math.min(100, Math.max(0, Math.floor(1000 * (Number(level) || 0))));

export function LiveRoomInputTool({ activeChat }: LiveRoomInputToolProps) {
  const detail = useSelector(liveDetailOf);
  const hasShare = detail?.get?.('hasShare') === true;
  const muted = detail?.get?.('muted') !== false;
  const dispatch = useDispatch();
  const [micOpen, setMicOpen] = useState(() => !muted);
  const [level, setLevel] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latest = useRef({ hasShare, dispatch });
  latest.current = { hasShare, dispatch };

  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  const finishRecord = () =>
    void liveEventDao.updateDuration(MIC_DURATION_EVENT, serverNow(), true).catch((error) => log.warn('[LiveRoomInputTool] duration not finished', error));

  useEffect(() => {
    const emitter = composerPort('liveRoom').liveEmitter();
    // The bus is the window's one: other screens listen to these events too, so only these
    // handlers leave with the tool.
    const handlers: Array<[string, (payload?: any) => void]> = [
      [
        LiveEvents.OPEN_VOICE_FINISH,
        () => {
          setMicOpen(true);
          toast.success(t('live.mirc_open'));
          latest.current.dispatch({ type: liveActionTypes.UPDATE_SHARE_OR_MUTE_STATUS, payload: { type: ShareOrMuteKind.MUTE, currentStatus: false } });
          if (platformAdapter.isPC) platformAdapter.suspensionWindow?.(FloatingMode.SHOW, latest.current.hasShare, false);
        },
      ],
      [
        LiveEvents.OPEN_VOICE_FAILED,
        () => {
          composerToast.warning('未检测到可用麦克风，请插入设备后重试');
          setMicOpen(false);
        },
      ],
      [LiveEvents.CLOSE_VOICE_FINISH, () => setMicOpen(false)],
      [
        LiveEvents.AUDIO_LEVEL_CHANGED,
        (payload?: { audioLevel?: number }) => {
          const next = Number(payload?.audioLevel) || 0;
          setLevel(next);
          if (platformAdapter.isDesktopRuntime) platformAdapter.setAudioLevel?.(next);
        },
      ],
    ];
    for (const [name, handler] of handlers) emitter.on(name, handler);
    return () => {
      if (timer.current !== undefined) {
        finishRecord();
        stopTimer();
      }
      for (const [name, handler] of handlers) emitter.off(name, handler);
    };
  }, []);

  const closeMic = () => {
    composerPort('liveRoom').liveEmitter().emit(LiveEvents.CLOSE_VOICE);
    toast.success(t('live.mirc_close'));
    if (platformAdapter.isPC) platformAdapter.suspensionWindow?.(FloatingMode.HIDE, hasShare, true);
    dispatch({ type: liveActionTypes.UPDATE_SHARE_OR_MUTE_STATUS, payload: { type: ShareOrMuteKind.MUTE, currentStatus: true } });
    finishRecord();
    stopTimer();
  };
  const openMic = () => {
    const live = composerPort('liveRoom');
    live.liveEmitter().emit(LiveEvents.OPEN_VOICE);
    try {
      const room = live.currentLiveRoom();
      live.sendLiveEvent(MIC_DURATION_EVENT, { livestreamRoomId: room?.id ?? '', livestreamRoomName: room?.name ?? '' });
    } catch (error) {
      log.warn('[LiveRoomInputTool] duration not started', error);
    }
    // One record, one timer: a second open (after a failed one) replaces the running timer.
    stopTimer();
    const tick = setInterval(() => {
      liveEventDao.updateDuration(MIC_DURATION_EVENT, serverNow()).then(
        (answer) => {
          if (answer === NO_RUNNING_EVENT && timer.current === tick) stopTimer();
        },
        (error) => log.warn('[LiveRoomInputTool] duration not extended', error),
      );
    }, DURATION_TICK_MS);
    timer.current = tick;
  };
  const teamId = activeChat.teamId ?? '';
  return (
    <div className="live-room-input-tool">
      <span className="live-tool-item quick-notice" role="button" onClick={() => appHistory.replace(`/live-call/${activeChat.chatType}/${activeChat.chatId}/${teamId}`)}>
        <TlIcon value="icon_livestreaming_calling" />
        {t('live.quick_notice')}
      </span>
      <span className="live-tool-item template-message" role="button" onClick={() => appHistory.replace(`/live-template/${activeChat.chatId}/${teamId}`)}>
        <TlIcon value="template" />
        {t('live.template.templ_msg_tool')}
      </span>
      <Tooltip
        title={
          <div>
            <div>{t('live.mirc')}</div>
            <div>{t('live.open_mirc_tip')}</div>
          </div>
        }
      >
        <span className={`live-tool-item microphone${micOpen ? ' open' : ' closed'}`} role="button" onClick={micOpen ? closeMic : openMic}>
          {micOpen ? <TlIcon value="icon_livestreaming_voice" /> : <TlIcon value="icon_livestreaming_voice_closed" style={{ color: '#FE6A49' }} />}
          {micOpen ? (
            <span className="mic-level-box">
              <span className="mic-level-bar" style={{ width: `${levelPercent(level)}%` }} />
            </span>
          ) : null}
        </span>
      </Tooltip>
    </div>
  );
}
