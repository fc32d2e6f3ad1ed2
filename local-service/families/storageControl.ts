// The object-storage and video families' part of the test-control API, for tests, benchmarks
// and journeys: stall uploads, cut a multipart upload after some parts, expire a video's upload
// authorisation once, read what each object received, and drop the stored bytes.
import { controlCall } from '../controlClient';
import type { ObjectReport, SentFileRecord } from './objectStorage';
import type { VideoRecord } from './videoOnDemand';

export function storageControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    stall: (count = 1) => call('POST', '/storage/stall', { count }),
    cutAfterParts: (afterParts: number) => call('POST', '/storage/cut', { afterParts }),
    release: () => call('POST', '/storage/release', {}),
    objects: () => call<Record<string, ObjectReport>>('GET', '/storage/objects'),
    /** The size, SHA-256 and type of what an object holds. */
    digest: (key: string) => call<{ size: number; sha256: string; contentType: string }>('GET', `/storage/digest?key=${encodeURIComponent(key)}`),
    /** Drops every stored object and running upload (a benchmark's bytes). */
    forget: () => call<{ ok: boolean; count: number }>('POST', '/storage/forget', {}),
    sent: () => call<SentFileRecord[]>('GET', '/storage/sent'),
    expireVideoAuthOnce: () => call('POST', '/vod/expire-auth-once', {}),
    /** the video's play and download information answer "still transcoding" until released */
    holdTranscoding: (videoId: string, on = true) => call('POST', '/vod/transcoding', { videoId, on }),
    videos: () => call<{ videos: Record<string, VideoRecord>; partRequests: Record<string, number> }>('GET', '/vod/videos'),
  };
}

export type StorageControl = ReturnType<typeof storageControl>;
