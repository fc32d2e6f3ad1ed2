// What the live room's views and watchers read of the live slice.
import type { LiveConfig, LiveVideo } from '../request/liveTypes';
import { isRecordingVideo } from '../request/videoIds';
import { libraryStore } from './libraryStore';
import type { LibraryState } from './libraryState';

export const selectLiveConfig = (state: LibraryState): Partial<LiveConfig> => state.live.config as Partial<LiveConfig>;
export const selectDashboardData = (state: LibraryState) => state.live.dashboard;

/** Whether the room's video is being recorded, by its record state in the room's video list. */
export function videoIsRecording(videoId: string): boolean {
  const list = (selectLiveConfig(libraryStore.getState()).videoList ?? []) as LiveVideo[];
  return isRecordingVideo(list.find((video) => video.videoId === videoId));
}
