// The monitor tab: one card per video of the room, conference cameras and shares with their
// stream, platform feeds with their player. A card opens its feed in the overview; the card on
// the main screen is only marked (the phone apps open it too).
import { useEffect, useRef } from 'react';
import { TlLiveEvents } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { isNativeShell } from '../../events/platform';
import type { ConferenceTrack } from '../../conference/package/conferencePackage';
import { sendAnalytics } from '../../request/analytics';
import { VideoType } from '../../request/liveCodes';
import type { LiveVideo, PlatformVideo } from '../../request/liveTypes';
import { platformVideoKey, videoOwnerId } from '../../request/videoIds';
import { VideoPreview, type PlatformVideoEntry } from '../../players/VideoPreview';
import { VideoCodec } from '../../players/playerCodes';
import { useLibrarySelector } from '../../store/libraryStore';
import { videoIsRecording } from '../../store/liveSelectors';
import type { ParticipantStreamsEntry } from '../../store/slices/core';
import { Filmstrip, type FilmstripHandle } from '../filmstrip/Filmstrip';
import { FilmstripItem } from '../filmstrip/FilmstripItem';
import { useLiveRoom } from '../LiveRoomContext';

export const NO_MONITOR_TEXT = '暂无监控画面';
const CONFERENCE: readonly number[] = [VideoType.MOBILE_CAMERA, VideoType.DESKTOP_SHARE];

/**
 * What a card's click sends with TL_LIVE_NOTIFY_OVERVIEW_VIDEO. `data` is the conference track or
 * the platform feed with its rtcPlayer, and is undefined when the track or the feed entry is not
 * there.
 */
export interface OverviewRecord {
  pageId: string;
  pageType: number;
  name: string;
  data: unknown;
  isMainPage: boolean;
  /**
   * The card's DOM id for an H265 platform feed, an empty string for other platform feeds, and
   * absent for conference videos.
   */
  filmstripId?: string;
}

export function VideoFilmstrip() {
  const { config, mainPage } = useLiveRoom();
  const streams = useLibrarySelector((state) => state.core.streams) as Record<string, ParticipantStreamsEntry>;
  const players = useLibrarySelector((state) => state.live.rtcPlayers);
  const strip = useRef<FilmstripHandle>(null);
  const videos: LiveVideo[] = config.videoList ?? [];

  // Scrolls the strip to the main page's card when the tab mounts. It does nothing for a dashboard
  // or an empty main page, which have no card here.
  useEffect(() => {
    if (!mainPage.pageId || Number(mainPage.pageType) === VideoType.DASHBOARD) return;
    // Must build the same id as `item` below: conference cards are named by the owner, platform
    // cards by the video id. For example, '100002.3.p2.s' has the owner 'p2' and its card is
    // 'video-p2'.
    const id = CONFERENCE.includes(Number(mainPage.pageType)) ? videoOwnerId(mainPage.pageId) : mainPage.pageId;
    // The escape keeps quotes or backslashes in an id from breaking the selector. Each optional
    // step lets the scroll drop out quietly when the strip, the card or scrollIntoView itself is
    // missing.
    strip.current?.contentRef.current?.querySelector(`[id="video-${CSS.escape(String(id))}"]`)?.scrollIntoView?.({ inline: 'start', block: 'end' });
    // Only where the tab opens: later main-page changes leave the strip where the user put it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In a browser a click on the pinned card ends here, before analytics and event. In the native
  // shell it goes on, and analytics then reports mainPageType 1 instead of 0.
  const open = (record: OverviewRecord) => {
    if (record.isMainPage && !isNativeShell) return;
    // Not awaited, so the overview opens without waiting for the analytics request.
    void sendAnalytics({
      eventKey: 'livestream.bigpicture.count',
      payload: { other: { livestreamRoomId: config.roomId, livestreamRoomName: config.roomName, mainPageType: record.isMainPage ? 1 : 0 } },
    });
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_VIDEO, record);
  };

  // Builds one card, with its click record made on every render so that it carries the current
  // track or player. Conference cards can show the recording mark; platform cards are drawn
  // without it.
  const item = (video: LiveVideo) => {
    const pin = mainPage.pageId === video.videoId;
    const name = video.videoName ?? '';
    if (CONFERENCE.includes(Number(video.videoType))) {
      const owner = videoOwnerId(video.videoId);
      // Streams are stored by owner, not by video id. Until the owner's stream arrives the track
      // is undefined, and the card is drawn all the same.
      const track = streams[owner]?.video as ConferenceTrack | undefined;
      const record: OverviewRecord = { pageId: video.videoId, pageType: Number(video.videoType), name, data: track, isMainPage: pin };
      return (
        <FilmstripItem key={video.videoId} id={`video-${owner}`} name={name} pin={pin} recording={videoIsRecording(video.videoId)} onClick={() => open(record)}>
          <VideoPreview type={Number(video.videoType)} data={track} />
        </FilmstripItem>
      );
    }
    // The video list gives id and name; codec and addresses come from the platform entry with the
    // same id. Without such an entry the feed is undefined and the card keeps its name and click.
    const entry = (config.platformList ?? []).find((feed: PlatformVideo) => feed.id === video.videoId);
    // Copies the entry instead of writing the player into the room's config. A feed without a
    // player in the store gets null, not undefined.
    const feed: PlatformVideoEntry | undefined = entry ? { ...entry, rtcPlayer: (players[platformVideoKey(entry)] as PlatformVideoEntry['rtcPlayer']) ?? null } : undefined;
    const id = `video-${video.videoId}`;
    // With the codec H265, 'feed-2' gives 'video-feed-2'; an H264 feed gives an empty string.
    const record: OverviewRecord = { pageId: video.videoId, pageType: VideoType.PLATFORM, name, data: feed, isMainPage: pin, filmstripId: entry?.videoCodec === VideoCodec.H265 ? id : '' };
    return (
      <FilmstripItem key={video.videoId} id={id} name={name} pin={pin} onClick={() => open(record)}>
        <VideoPreview type={VideoType.PLATFORM} data={feed} recordId={video.videoId} />
      </FilmstripItem>
    );
  };

  return (
    <Filmstrip ref={strip} className="monitor">
      {videos.length ? (
        videos.map(item)
      ) : (
        <FilmstripItem key="empty" className="filmstrip-empty">
          <div className="filmstrip-empty-text">{NO_MONITOR_TEXT}</div>
        </FilmstripItem>
      )}
    </Filmstrip>
  );
}
