// What a favourite loads to draw itself: a signed picture (with its natural size when the message
// gives none), a video's cover while the server may still be transcoding it, a link's picture.
// Every answer that comes after the row went away is dropped.
import { useEffect, useRef, useState } from 'react';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { fileService, imageUtils, previewBox } from '../../files';
import { getVideoCoverUrl } from '../../rendering';
import { CollectMediaStatus } from '../services/collectVocabulary';
import { hasNoSize, resizeParam, type PicturePart } from './collectParts';

export const COVER_RETRY_MS = 3000;
export const COVER_RETRY_LIMIT = 5;

const codeOf = (error: unknown): string => String((error as { code?: unknown })?.code ?? '');

/** The state a failed signing or cover request leaves, or none to keep the state as it is. */
export function failureStatus(error: unknown): CollectMediaStatus {
  const code = codeOf(error);
  if (code === ErrorCode.FILE_NOT_EXIST || code === ErrorCode.ILLEGAL_AUTHORITION) return CollectMediaStatus.DELETED;
  if (code === ErrorCode.EXIST_TEAM_ILLEGAL) return CollectMediaStatus.QUIT_TEAM;
  return CollectMediaStatus.FAIL;
}

/** The natural size of a picture, or none when it does not load. */
export function naturalSize(url: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(undefined);
    img.src = url;
  });
}

export interface SignedPicture {
  url: string;
  status: CollectMediaStatus;
  width: number;
  height: number;
}

export interface PictureRequest {
  part: PicturePart | undefined;
  teamId: string;
  channelId: string;
  ignoreCache: boolean;
  /** A fixed size parameter instead of the fitted one. */
  paramName?: string;
}

/** Signs and tries one picture; restarts whenever the picture changes by value. */
export function useSignedPicture(request: PictureRequest): SignedPicture {
  const box = previewBox();
  const [state, setState] = useState<SignedPicture>({ url: '', status: CollectMediaStatus.LOADING, width: box.width, height: box.height });
  const key = JSON.stringify(request.part ?? null) + request.teamId + request.channelId + (request.paramName ?? '');
  useEffect(() => {
    const part = request.part;
    let alive = true;
    if (!part?.url) {
      setState((s) => ({ ...s, status: CollectMediaStatus.LOADING }));
      return () => void (alive = false);
    }
    setState((s) => ({ ...s, url: '', status: CollectMediaStatus.LOADING }));
    const tryLoad = async (url: string, anonymous: boolean, size?: { width: number; height: number }) => {
      const loads = await imageUtils.canLoadImage(url, anonymous);
      if (!alive) return;
      setState((s) => ({ ...s, url, ...(size ?? {}), status: loads ? CollectMediaStatus.SUCCESS : CollectMediaStatus.FAIL }));
    };
    // A picture not uploaded yet is shown from its local address as it is.
    if (part.url.startsWith('blob:')) {
      void tryLoad(part.url, false);
      return () => void (alive = false);
    }
    fileService
      .signedImageUrl({
        paramName: request.paramName ?? resizeParam(part.width, part.height),
        urlName: part.url,
        teamId: request.teamId,
        channelId: request.channelId,
        ignoreCache: request.ignoreCache,
      })
      .then(
        async (signed: string) => {
          if (!alive) return;
          const size = hasNoSize(part) ? await naturalSize(signed) : undefined;
          if (!alive) return;
          await tryLoad(signed, true, size);
        },
        (error: unknown) => {
          if (!alive) return;
          log.warn('[favourites] picture not signed', codeOf(error) || error);
          setState((s) => ({ ...s, status: failureStatus(error) }));
        },
      );
    return () => void (alive = false);
  }, [key]);
  return state;
}

export interface VideoCover {
  coverPic: string;
  status: CollectMediaStatus;
}

/**
 * The cover of a video: asked at once and 3 s later, then every 3 s while the server says the
 * video is still being transcoded, at most five requests since the last success.
 */
export function useVideoCover(videoId: string | undefined, channelId: string, getCover = getVideoCoverUrl): [VideoCover, (status: CollectMediaStatus) => void] {
  const [state, setState] = useState<VideoCover>({ coverPic: '', status: CollectMediaStatus.LOADING });
  const status = useRef<CollectMediaStatus>(CollectMediaStatus.LOADING);
  const set = (next: Partial<VideoCover>) => {
    if (next.status !== undefined) status.current = next.status;
    setState((s) => ({ ...s, ...next }));
  };
  useEffect(() => {
    if (!videoId) return undefined;
    let alive = true;
    let counter = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (alive && status.current !== CollectMediaStatus.DELETED) request();
      }, COVER_RETRY_MS);
      timers.add(timer);
    };
    const request = () => {
      counter += 1;
      getCover(videoId, channelId).then(
        (cover) => {
          counter = 0;
          if (alive) set({ coverPic: cover, status: CollectMediaStatus.SUCCESS });
        },
        (error: unknown) => {
          if (!alive) return;
          const code = codeOf(error);
          if (code === ErrorCode.FILE_NOT_EXIST || code === ErrorCode.ILLEGAL_AUTHORITION) set({ status: CollectMediaStatus.DELETED });
          else if (code === ErrorCode.EXIST_TEAM_ILLEGAL) set({ status: CollectMediaStatus.QUIT_TEAM });
          else if (code === ErrorCode.VIDEO_IS_TRANSFER) {
            if (counter < COVER_RETRY_LIMIT) later();
          } else set({ coverPic: '' });
        },
      );
    };
    set({ status: CollectMediaStatus.LOADING });
    request();
    later();
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [videoId, channelId]);
  return [state, (next) => set({ status: next })];
}

/** Whether a link's picture loads; an online document has none. */
export function useLinkThumb(image: string | undefined, isDocument: boolean): { thumbUrl: string; status: CollectMediaStatus } {
  const [state, setState] = useState({ thumbUrl: '', status: CollectMediaStatus.LOADING as CollectMediaStatus });
  useEffect(() => {
    let alive = true;
    if (isDocument || !image) {
      setState({ thumbUrl: '', status: CollectMediaStatus.FAIL });
      return undefined;
    }
    imageUtils.canLoadImage(image, false).then((loads) => alive && setState({ thumbUrl: loads ? image : '', status: loads ? CollectMediaStatus.SUCCESS : CollectMediaStatus.FAIL }));
    return () => void (alive = false);
  }, [image, isDocument]);
  return state;
}
