// The picture of an image message, wherever one is drawn, and the pieces other media bubbles
// reuse: the retrying loader as a hook, the cached picture and the expiry notice.
import { TlIcon } from '../../foundation/components/TlIcon';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ImgHTMLAttributes, type MouseEvent } from 'react';
import { AppConfig } from '../../foundation/config/AppConfig';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { fileService, imageCacheClient } from './files';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { getImageBubbleDataset, getThumbnailProcess } from '../../messaging/send-rich/imageBubbleHelpers';
import { fitPreviewSize } from '../../messaging/send-rich/mediaServices';
import { ChatType } from '../../model/ChatType';
import { getBubbleDataset, stateClass } from '../dataset/messageBubbleDataset';
import { cls, isOwnMessage, payloadOf, stop, t } from '../bubbleKit';
import { ImageLoadStatus, RetryableImageController, bubblePreviewBox, imageBubbleConstants, thumbnailChannelId, type ImageDetail, type ImageLoaderOptions, type ImageState } from './imageLoader';
import { previewChatImages } from './previewChatImages';
import { tipPictures } from './tipPictures';

export const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export type RectAdapter = (width: number, height: number) => { width: number; height: number };

export function useRetryableImage(options: ImageLoaderOptions) {
  const [state, setState] = useState<ImageState>(imageBubbleConstants.initialImageState);
  const controller = useRef<RetryableImageController>();
  controller.current ??= new RetryableImageController(options, setState);
  const key = [options.message.msgId, options.message.chatType, options.message.chatId, options.message.teamId, options.detail.url, options.detail.name, options.detail.width, options.detail.height, options.detail.enterpriseId ?? ''].join(':');
  useEffect(() => {
    controller.current!.update(options);
  });
  useEffect(() => () => controller.current?.dispose(), []);
  useEffect(() => {
    controller.current!.autoDownload();
  }, [options.detail.length, options.message.sendStatus, key]);
  return {
    state,
    previewImage: () => controller.current!.previewImage(),
    reloadImage: (event?: MouseEvent) => {
      stop(event);
      controller.current!.reloadImage();
    },
  };
}

/** The display size of a picture: fitted into the preview box, then reshaped by the caller. */
export function displaySize(detail: ImageDetail, state: Pick<ImageState, 'width' | 'height'>, rectAdapter?: RectAdapter) {
  const fitted = fitPreviewSize(detail.width || state.width, detail.height || state.height, bubblePreviewBox());
  return rectAdapter ? rectAdapter(fitted.width, fitted.height) : fitted;
}

type CacheImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & {
  imageName?: string;
  src?: string;
  onError?(error: unknown): void;
  [data: `data-${string}`]: string | undefined;
};

/** A picture shown from the host's image cache (its compressed copy when there is one). */
export function CacheImage({ imageName, src, onError, ...rest }: CacheImageProps) {
  const [shown, setShown] = useState(desktopPlatform.isPC ? TRANSPARENT_PIXEL : src ?? TRANSPARENT_PIXEL);
  useEffect(() => {
    if (!desktopPlatform.isPC) {
      setShown(src || TRANSPARENT_PIXEL);
      return;
    }
    if (!src || !imageName) {
      log.error(`CacheImage：src(${src})或imageName${imageName}不存在`);
      return;
    }
    let live = true;
    imageCacheClient
      .cacheImage(src, imageName)
      .then((url) => imageCacheClient.tryToGetCompressedCacheImage(url).then((compressed) => compressed || url, () => url))
      .then((url) => {
        if (live && url) setShown(url);
      })
      .catch((error) => onError?.(error));
    return () => {
      live = false;
    };
  }, [src, imageName]);
  return <img alt="" {...rest} src={shown} />;
}

export function ExpiredTip({ className = '', id }: { className?: string; id: string }) {
  return (
    <div className={cls(className, 'expired-tip')}>
      <div className="content">
        <span className="icon" aria-hidden="true" />
        <span className="text">{t(id)}</span>
      </div>
    </div>
  );
}

export interface ImageBubbleProps {
  message: MessageBO;
  multiSelect?: boolean;
  contextMenuDisabled?: boolean;
  messageOpener?: string;
  onClickItem?: (message: MessageBO, url?: string) => void;
  rectAdapter?: RectAdapter;
}

const px = (n: number | string) => (typeof n === 'number' ? `${n}px` : n);
const tipPicture = (kind: 'tip_imgDeleted_' | 'img_quit_team_no_auth_' | 'tip_videoDeleted_' | 'video_quit_team_no_auth_') => tipPictures[`${kind}${getCurrentLanguage()}`] ?? tipPictures[`${kind}zh`]!;
export { tipPicture };

export function ImageBubble({ message, multiSelect, contextMenuDisabled, messageOpener, onClickItem, rectAdapter }: ImageBubbleProps) {
  const detail = payloadOf<ImageDetail>(message);
  const live = message.chatType === ChatType.LIVEROOM;
  const own = isOwnMessage(message);
  const options: ImageLoaderOptions = {
    message,
    detail,
    multiSelect,
    onPreview: ({ signedUrl }) => {
      if (onClickItem) onClickItem(message, signedUrl);
      else previewChatImages(message);
    },
    resolveOriginalUrl: () => fileService.getAuthUrl({ urlName: detail.url ?? '', teamId: detail.enterpriseId ?? '', channelId: message.chatType === ChatType.CHANNEL ? message.chatId : '' }),
    resolveThumbnailUrl: ({ ignoreCache }) =>
      fileService.signedImageUrl({ paramName: getThumbnailProcess(detail), urlName: detail.url ?? '', teamId: detail.enterpriseId ?? '', channelId: thumbnailChannelId(message), ignoreCache }),
  };
  const { state, previewImage, reloadImage } = useRetryableImage(options);
  const size = displaySize(detail, state, rectAdapter);
  const tipWidth = live ? imageBubbleConstants.NARROW_WIDTH : imageBubbleConstants.TIP_PICTURE_WIDTH;
  const timed = getBubbleDataset(message);
  const keyed = getBubbleDataset(message, { timed: false });
  if (state.isExpired) return <ExpiredTip className="message-content-box" id="im.image_expired_tip" />;
  let content;
  if (state.imgStatus === ImageLoadStatus.SUCCESS && state.signedUrl) {
    content = (
      <CacheImage
        src={state.signedUrl}
        imageName={detail.name}
        className={cls('message-image-el image-size-limit success', stateClass(message, 'success-img', 'resend-img', 'cancel-send-img'))}
        style={{ width: px(size.width), height: px(size.height) }}
        onClick={previewImage}
        {...getImageBubbleDataset({ message, detail, signedUrl: state.signedUrl, localPath: state.localPath, contextMenuDisabled, messageOpener })}
      />
    );
  } else if (state.imgStatus === ImageLoadStatus.LOADING) {
    content = (
      <div className="image-size-limit" style={{ width: live ? imageBubbleConstants.NARROW_WIDTH : px(Math.min(size.width, 320)), height: px(Math.min(size.height, 240)) }}>
        <div className="loading" />
      </div>
    );
  } else if (state.imgStatus === ImageLoadStatus.DELETED) {
    content = <img alt="" src={tipPicture('tip_imgDeleted_')} className={cls('message-image-el image-size-limit image-delete', own && 'can-recall')} style={{ width: tipWidth }} {...timed} />;
  } else if (state.imgStatus === ImageLoadStatus.QUIT_TEAM) {
    content = <img alt="" src={tipPicture('img_quit_team_no_auth_')} className="message-image-el image-size-limit image-quit-team can-recall" style={{ width: tipWidth }} {...timed} />;
  } else {
    content = (
      <div className="image-size-limit can-recall" style={{ width: live ? imageBubbleConstants.NARROW_WIDTH : px(size.width), height: px(size.height) }} {...keyed}>
        <span className="image-reload-error" data-icon="image_load_error">
          <TlIcon value="image_load_error" />
        </span>
      </div>
    );
  }
  const boxStyle: CSSProperties | undefined = live ? { maxWidth: imageBubbleConstants.LIVE_ROOM_BOX_WIDTH } : undefined;
  return (
    <div className={cls('message-image-content-reload', !own && 'other-image-container')}>
      <div className="message-content-box image" style={boxStyle}>
        {content}
      </div>
      {state.imgStatus === ImageLoadStatus.FAIL && (
        <TlIcon value="reload_img" boxed className="reload-img" role="button" aria-label={t('im.reload')} onClick={reloadImage} />
      )}
    </div>
  );
}

export function ImageMessageBubble(props: ImageBubbleProps) {
  return (
    <div className={cls('image-container', AppConfig.getInstance().clientType, !isOwnMessage(props.message) && 'other-image')}>
      <ImageBubble {...props} />
    </div>
  );
}

/** The memo of a display message that must stay the same object for a bubble's life. */
export function useOnce<T>(make: () => T): T {
  return useMemo(make, []);
}
