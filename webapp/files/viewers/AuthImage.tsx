// A fixed-size box that shows one stored picture through a signed address resized to the box,
// with loading and failed states; an answer for an earlier address is dropped.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../foundation/log';
import { MAX_RESIZE_SIDE } from '../services/fileConstants';
import { fileService, isThumbnailProxyAddress } from '../services/fileService';

export interface AuthImageProps {
  src: string;
  noAuth?: boolean;
  teamId?: string;
  channelId?: string;
  width: number;
  height: number;
  paramName?: string;
  source?: string;
  onClick?: (event: React.MouseEvent, shownUrl: string) => void;
  loadErrorComponent?: React.ReactNode;
}

/** The resize parameter of a box: its own size, each side at most 4096. */
export function boxResizeParam(width: number, height: number): string {
  const side = (n: number) => Math.min(Math.ceil(n), MAX_RESIZE_SIDE);
  return `image/resize,h_${side(height)},w_${side(width)}`;
}

const FILTER_AFTER_MS = 200;

function loadOffscreen(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'Anonymous';
    // the thumbnail proxy's address carries the token: it learns nothing of the page
    if (isThumbnailProxyAddress(url)) img.referrerPolicy = 'no-referrer';
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('image load error'));
    img.src = url;
  });
}

export function AuthImage(props: AuthImageProps): React.ReactElement {
  const { src, noAuth, teamId = '', channelId = '', width, height, paramName, source, onClick, loadErrorComponent } = props;
  const [authUrl, setAuthUrl] = useState('');
  const [loadState, setLoadState] = useState<'PENDING' | 'FINISH' | 'FAILED'>('PENDING');
  const [showFilter, setShowFilter] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const current = useRef(0);

  const load = useCallback(() => {
    const ticket = (current.current += 1);
    const live = () => current.current === ticket;
    setAuthUrl('');
    setLoadState('PENDING');
    setDrawn(false);
    if (!src) {
      log.error('图片预览组件获取签名失败,传递的src为空');
      setLoadState('FAILED');
      return;
    }
    const show = (url: string) =>
      loadOffscreen(url).then(
        () => {
          if (!live()) return;
          setAuthUrl(url);
          setLoadState('FINISH');
        },
        () => live() && setLoadState('FAILED'),
      );
    if (noAuth) {
      void show(src);
      return;
    }
    const startedAt = Date.now();
    fileService
      .signedImageUrl({ teamId, channelId, urlName: src, source, paramName: paramName ?? boxResizeParam(width, height) })
      .then((url) => {
        if (!live()) return;
        if (Date.now() - startedAt > FILTER_AFTER_MS) setShowFilter(true);
        return show(url);
      })
      .catch((error) => {
        log.warn('图片预览组件获取签名失败', error);
        if (live()) setLoadState('FAILED');
      });
  }, [src, noAuth, teamId, channelId, width, height, paramName, source]);

  useEffect(() => {
    load();
    return () => {
      current.current += 1;
    };
  }, [load]);

  const layerClass = [
    'preview-img',
    (drawn || loadState === 'FAILED') && showFilter ? 'preview-loaded' : '',
    loadState === 'FAILED' ? 'preview-failed' : '',
    loadState === 'PENDING' && showFilter ? 'preview-loading' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className="image-preview-container"
      data-preview-src={authUrl}
      style={{ width, height, lineHeight: `${height}px` }}
      onClick={(e) => onClick?.(e, authUrl)}
    >
      <div className={layerClass}>
        {loadState === 'FAILED' ? (
          loadErrorComponent ? (
            <span
              className="preview-retry"
              onClick={(e) => {
                e.stopPropagation();
                load();
              }}
            >
              {loadErrorComponent}
            </span>
          ) : (
            <span className="preview-broken" style={{ maxWidth: width / 2, maxHeight: height / 2 }} />
          )
        ) : null}
        {loadState === 'FINISH' ? <img
            className="tl-avatar-background"
            src={authUrl}
            alt=""
            referrerPolicy={isThumbnailProxyAddress(authUrl) ? 'no-referrer' : undefined}
            onLoad={() => setDrawn(true)}
          /> : null}
      </div>
    </div>
  );
}
