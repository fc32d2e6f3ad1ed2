// The recorded videos of a task's own conference, as the server keeps them.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import type { RecordVideo } from '../../../common/service/recordedVideos';

export type { RecordVideo };


type Answer<T> = { data?: T };
const call = async <T,>(method: HttpMethod, url: string, data: Record<string, unknown>): Promise<T | undefined> =>
  (await httpClient<Answer<T>>({ url, method, teamId: '', data }))?.data;

export const meetingRecordApi = {
  meetingRecordList: async (meetingId: string): Promise<RecordVideo[]> =>
    (await call<{ list?: RecordVideo[] }>(HttpMethod.GET, 'livestream/meeting/record/video/list', { meetingId }))?.list ?? [],
  meetingRecordShare: async (form: { fileId: string; meetingId: string; open: boolean }): Promise<string> =>
    (await call<{ url?: string }>(HttpMethod.PUT, 'livestream/meeting/record/video/share', form))?.url ?? '',
  getVideoDownloadUrl: async (form: { meetingId: string; fileId: string }): Promise<string> =>
    (await call<{ recordFileUrl?: string }>(HttpMethod.GET, 'livestream/meeting/record/video/download', form))?.recordFileUrl ?? '',
  deleteVideo: async (form: { meetingId: string; fileId: string }): Promise<void> => {
    await call(HttpMethod.DELETE, 'livestream/meeting/record/video', form);
  },
};

/** Seconds as mm:ss, with hh: in front once there is a whole hour. */
export function formatRecordDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(rest)}`;
}
