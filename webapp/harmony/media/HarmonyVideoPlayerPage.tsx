// The phone's video player page at "/video/player": it plays what the last tap kept for it, under
// the team's watermark. Opened again without a kept video (the page reloaded), it says so and
// leaves the way back to the user.
import { useEffect, useRef, useState } from 'react';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { filesPort, keptVideoPlayerParams, VideoElementPlayer, type PlayModel } from '../../files';
import './harmonyMedia.css';

const t = (id: string) => formatMessage({ id });
const UNSUPPORTED_CODES = new Set([4001, 4003, 4004, 4013]);

export function HarmonyVideoPlayerPage() {
  const [model] = useState<PlayModel | undefined>(() => keptVideoPlayerParams());
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState('');

  useEffect(() => {
    const element = box.current;
    if (!element || !model?.src) return;
    const removeWatermark = filesPort('watermark').lay(element, { teamId: model.teamId ?? '', scene: model.watermarkScene ?? 'CHAT', zIndex: 999 });
    const player = new VideoElementPlayer(element, { width: '100%', height: '100%', autoplay: true, source: model.src, vid: model.videoId ?? '', cover: model.coverPic || undefined });
    player.on('error', (event) => {
      log.warn('[HarmonyVideoPlayerPage] the video did not play', event.code);
      setFailed(UNSUPPORTED_CODES.has(Number(event.code)) ? 'file.un_support_play' : 'file.network_unconnected');
    });
    player.play();
    return () => {
      try {
        player.dispose();
      } catch (error) {
        log.warn('[HarmonyVideoPlayerPage] dispose failed', error);
      }
      removeWatermark();
    };
  }, [model]);

  return (
    <RoutePage className="h-video-player" config={{ title: t(model?.isAudio ? 'file.audio_play' : 'file.video_play'), backTextVisible: false }}>
      {model?.src ? (
        <div className="h-video-player-box" ref={box} data-testid="h-video-player" data-src={model.src} />
      ) : (
        <div className="h-video-player-gone" data-testid="h-video-player-gone">
          {t('file.video_player_nothing')}
        </div>
      )}
      {failed ? <div className="h-video-player-error">{t(failed)}</div> : null}
    </RoutePage>
  );
}

export default HarmonyVideoPlayerPage;
