// The cover and duration of a video shown in a file detail, asked once per address. A video the
// service is still transcoding is asked again every 2 s, six more times at most.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { fileService } from '../services/fileService';

export const TRANSCODING_RETRY_MS = 2000;
export const MAX_TRANSCODING_RETRIES = 6;
/** The cover is taken a moment after the answer, so the spinner does not flash. */
export const COVER_SETTLE_MS = 100;

export type VideoLoadState = 'loading' | 'success' | 'failed';

export interface VideoCover {
  state: VideoLoadState;
  coverURL: string;
  /** ms */
  duration: number;
}

export function useVideoCover(url: string, teamId: string, active: boolean): VideoCover {
  const [cover, setCover] = useState<VideoCover>({ state: 'loading', coverURL: '', duration: 0 });
  const requestedFor = useRef('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const ticket = useRef(0);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    if (!active || !url || requestedFor.current === url) return;
    requestedFor.current = url;
    const mine = (ticket.current += 1);
    const live = () => ticket.current === mine;
    let retries = 0;
    const ask = () => {
      setCover((c) => ({ ...c, state: 'loading' }));
      fileService.videoDownloadInfo(url, '', teamId).then(
        (info) => {
          if (!live()) return;
          retries = 0;
          if (!info) return;
          later(COVER_SETTLE_MS, () => live() && setCover({ state: 'success', coverURL: info.coverURL ?? '', duration: Number(info.duration) || 0 }));
        },
        (error) => {
          if (!live()) return;
          if (toErrorPayload(error).errorCode === ErrorCode.VIDEO_IS_TRANSFER && retries < MAX_TRANSCODING_RETRIES) {
            later(TRANSCODING_RETRY_MS, () => {
              if (!live()) return;
              retries += 1;
              ask();
            });
            return;
          }
          log.warn('[videoDownloadInfo] no cover', toErrorPayload(error).errorCode);
          setCover((c) => ({ ...c, state: 'failed' }));
        },
      );
    };
    ask();
  }, [url, teamId, active, later]);

  useEffect(() => {
    const held = timers.current;
    return () => {
      ticket.current += 1;
      for (const timer of held) clearTimeout(timer);
      held.clear();
    };
  }, []);

  // another address starts over
  useEffect(() => {
    if (requestedFor.current && requestedFor.current !== url) {
      requestedFor.current = '';
      setCover({ state: 'loading', coverURL: '', duration: 0 });
    }
  }, [url]);

  return cover;
}
