// The video of a platform feed: the stream of its shared WebRTC player. The view counts once in
// the player's views while it shows it, and shows the player's broken states as the tip.
import { useEffect, useRef } from 'react';
import { liveEmitter } from '../events/liveEmitter';
import { TlLiveEvents } from '../events/eventTables';
import { CLEAR_STATUS, interrupted, TIP_INTERRUPTED, type UpdateVideoStatus } from './playerCodes';
import { RtcConnectState, WebRtcPlayerEvents, type WebRtcPlayer } from './WebRtcPlayer';

export interface PlatformVideoProps {
  rtcPlayer: WebRtcPlayer | null | undefined;
  updateVideoStatus: UpdateVideoStatus;
}

const BROKEN: readonly string[] = [RtcConnectState.CLOSED, RtcConnectState.FAILED, RtcConnectState.DISCONNECTED];

export function PlatformVideo({ rtcPlayer, updateVideoStatus }: PlatformVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  const report = useRef(updateVideoStatus);
  report.current = updateVideoStatus;
  // A new player object for the same address is the same feed: the view keeps the one it has.
  const held = useRef<WebRtcPlayer | null | undefined>(rtcPlayer);
  if (held.current?.url !== rtcPlayer?.url) held.current = rtcPlayer;
  const url = rtcPlayer?.url;
  const first = useRef(true);

  useEffect(() => {
    const player = held.current;
    if (!player) return;
    const mounting = first.current;
    first.current = false;
    let connected = false;
    const show = (state: string) => {
      if (BROKEN.includes(state)) report.current(interrupted(TIP_INTERRUPTED));
      else if (state === RtcConnectState.CONNECTED) report.current(CLEAR_STATUS);
    };
    const play = () => {
      if (!connected) {
        connected = true;
        player.on(WebRtcPlayerEvents.RTC_CONNECT_STATE, show);
        player.connect();
      }
      const element = video.current;
      if (!element) return;
      element.muted = true;
      // A new endpoint's stream replaces the old one.
      element.srcObject = player.player?.stream ?? null;
      void element.play?.()?.catch(() => undefined);
    };
    const failed = () => report.current(interrupted(TIP_INTERRUPTED));
    const pause = () => video.current?.pause();
    show(player.connectState);
    player.on(WebRtcPlayerEvents.PLAY_SUCCESS, play);
    player.on(WebRtcPlayerEvents.PLAY_FAILED, failed);
    // A stream handed over before this view came plays at once, as a connected one does.
    if (!mounting || player.connectState === RtcConnectState.CONNECTED || player.streamReady) play();
    liveEmitter.on(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, pause);
    return () => {
      player.off(WebRtcPlayerEvents.PLAY_SUCCESS, play);
      player.off(WebRtcPlayerEvents.PLAY_FAILED, failed);
      player.off(WebRtcPlayerEvents.RTC_CONNECT_STATE, show);
      liveEmitter.off(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, pause);
      if (connected) player.disconnect();
    };
  }, [url]);

  return <video ref={video} className="platform-video" autoPlay muted playsInline data-type="platform-video" />;
}
