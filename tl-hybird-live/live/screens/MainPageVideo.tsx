// A video on the stage: a conference video's track, or a platform feed with its player. The iOS
// app draws the stage's feed natively under the web view.
import { clientPlatform, isNativeShell } from '../../events/platform';
import { VideoType } from '../../request/liveCodes';
import type { ConferenceTrack } from '../../conference/package/conferencePackage';
import { VideoPreview, type PlatformVideoEntry } from '../../players/VideoPreview';
import { VideoFit } from '../../players/playerCodes';
import { useLiveRoom } from '../LiveRoomContext';

const CONFERENCE: readonly number[] = [VideoType.MOBILE_CAMERA, VideoType.DESKTOP_SHARE];

export function MainPageVideo() {
  const { mainPage } = useLiveRoom();
  const type = Number(mainPage.pageType);
  if (CONFERENCE.includes(type)) return <VideoPreview type={type} data={mainPage.data as ConferenceTrack | undefined} objectFit={VideoFit.CONTAIN} />;
  if (isNativeShell && clientPlatform === 'ios') return null;
  return <VideoPreview type={type} data={mainPage.data as PlatformVideoEntry | undefined} objectFit={VideoFit.CONTAIN} />;
}
