// The video of an H.265 feed: FLV over WebSocket, played by the host's stream player with the
// checked decoder script. A host that gives no player cannot play such a feed at all, and the
// preview says so; without a decoder that may run it shows the video-interrupted tip.
import { useEffect, useRef } from 'react';
import { logger } from '../base/logger';
import { t } from '../base/i18n/catalog';
import { liveEmitter } from '../events/liveEmitter';
import { TlLiveEvents } from '../events/eventTables';
import { decoderScript } from './decoderScript';
import { hevcStreamPlayerFactory, type HevcStreamPlayer } from './hevcStreamPlayer';
import { CLEAR_STATUS, HEVC_UNSUPPORTED_KEY, interrupted, VIDEO_INTERRUPTED_KEY, type UpdateVideoStatus } from './playerCodes';

export interface HevcVideoProps {
  wsFlvUrl: string;
  updateVideoStatus: UpdateVideoStatus;
}

/** A secure page plays a plain socket address over TLS. */
export function playAddress(url: string): string {
  const secure = typeof location !== 'undefined' && location.protocol.includes('https');
  return secure ? url.replace('ws://', 'wss://') : url;
}

export function HevcVideo({ wsFlvUrl, updateVideoStatus }: HevcVideoProps) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<HevcStreamPlayer | undefined>(undefined);
  // The address and the callback are renewed in refs at each render, because the effect below runs
  // once per mount and its closures would otherwise keep the first values.
  const address = useRef(wsFlvUrl);
  address.current = wsFlvUrl;
  const report = useRef(updateVideoStatus);
  report.current = updateVideoStatus;

  useEffect(() => {
    // Set by the cleanup. The decoder arrives asynchronously, and a view that has gone by then
    // must not build a player that nobody would destroy.
    let gone = false;
    const failed = (detail?: unknown) => {
      if (detail !== undefined) logger.error('[hevc] play failed', detail);
      report.current(interrupted(t(VIDEO_INTERRUPTED_KEY)));
    };
    // Asked before the decoder is loaded, so a host without a player gets its own tip and no
    // script is fetched in vain.
    if (!hevcStreamPlayerFactory()) {
      logger.warn('[hevc] this host has no H.265 stream player');
      report.current(interrupted(t(HEVC_UNSUPPORTED_KEY)));
    } else void decoderScript().then((decoder) => {
      const make = hevcStreamPlayerFactory();
      if (gone || !box.current) return;
      if (!decoder || !make) {
        logger.warn('[hevc] no decoder that may run');
        failed();
        return;
      }
      const made = make({
        container: box.current,
        videoBuffer: 0.2,
        isResize: false,
        decoder,
        useMSE: true,
        showBandwidth: false,
        isFlv: true,
        loadingText: '',
        hasAudio: false,
        debug: false,
        supportDblclickFullscreen: false,
        operateBtns: { fullscreen: false, screenshot: false, play: false, audio: false },
        onDemand: true,
      });
      // Both listeners are in place before play is called, so an early failure or start is not
      // missed.
      made.on('error', failed);
      made.on('play', () => report.current(CLEAR_STATUS));
      // Uses the ref because the address may have changed while the decoder was loading.
      made.play(playAddress(address.current));
      player.current = made;
    });
    const pause = () => player.current?.pause();
    const resize = (url?: unknown) => {
      // The event goes to every mounted view, and the address it carries picks the one to resize.
      // It is compared with the address as given in the props, not with the form playAddress
      // returns.
      if (url === address.current) player.current?.resize();
    };
    liveEmitter.on(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, pause);
    liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, resize);
    return () => {
      gone = true;
      player.current?.destroy();
      player.current = undefined;
      liveEmitter.off(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, pause);
      liveEmitter.off(TlLiveEvents.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, resize);
    };
  }, []);

  // Starts with the first address, so the effect below does nothing on mount and leaves the first
  // play to the effect above. A change that comes before the player exists is not lost, since that
  // effect reads the newest address.
  const shown = useRef(wsFlvUrl);
  useEffect(() => {
    if (shown.current === wsFlvUrl) return;
    shown.current = wsFlvUrl;
    player.current?.play(playAddress(wsFlvUrl));
  }, [wsFlvUrl]);

  return <div ref={box} className="hevc-video" />;
}
