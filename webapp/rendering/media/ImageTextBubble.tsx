// A mixed message drawn as its pieces in order: texts with their mentions and pictures that
// load like image bubbles, each by its own identity key.
import { TlIcon } from '../../foundation/components/TlIcon';
import type { MouseEvent } from 'react';
import { AppConfig } from '../../foundation/config/AppConfig';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { fileService } from './files';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { getImageBubbleDataset, getThumbnailProcess } from '../../messaging/send-rich/imageBubbleHelpers';
import { transformImageText2AtData } from '../../messaging/transforms/atData';
import { TlImageTextMsg } from '../../messaging/wire/kinds';
import { ChatType } from '../../model/ChatType';
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { getBubbleDataset, stateClass } from '../dataset/messageBubbleDataset';
import { selectOnDoubleClick } from '../dataset/selectOnDoubleClick';
import { renderMentions } from '../text/renderMentions';
import { onMentionClick } from '../text/TextBubble';
import { cls, isOwnMessage, payloadOf, t, type BubbleProps } from '../bubbleKit';
import { CacheImage, ExpiredTip, displaySize, tipPicture, useRetryableImage, type RectAdapter } from './ImageBubble';
import { ImageLoadStatus, imageBubbleConstants, type ImageDetail } from './imageLoader';
import { previewChatImages } from './previewChatImages';

export interface ImageTextItem {
  msgType?: number;
  body?: string;
  at?: unknown;
  atAll?: unknown;
  imageDetail?: ImageDetail & { contentType?: string };
}

const channelOf = (message: Pick<MessageBO, 'chatType' | 'chatId'>) => (message.chatType === ChatType.CHANNEL ? message.chatId : '');

export function ImageTextImageItem(props: {
  message: MessageBO;
  imageBO: ImageTextItem;
  onClickItem?: (url: string) => void;
  messageOpener?: string;
  contextMenuDisabled?: boolean;
  rectAdapter?: RectAdapter;
}) {
  const { message, imageBO, onClickItem, messageOpener, contextMenuDisabled, rectAdapter } = props;
  const detail = imageBO.imageDetail ?? {};
  const url = detail.url ?? '';
  const { state, previewImage, reloadImage } = useRetryableImage({
    message,
    detail,
    onPreview: () => onClickItem?.(url),
    resolveOriginalUrl: () => fileService.getAuthUrl({ urlName: url, teamId: message.teamId ?? '', channelId: channelOf(message) }),
    resolveThumbnailUrl: ({ ignoreCache }) => fileService.signedImageUrl({ paramName: getThumbnailProcess(detail), urlName: url, teamId: message.teamId ?? '', channelId: channelOf(message), ignoreCache }),
    canScheduleDownload: () => true,
    canAutoDownload: () => isSendSuccess(message.sendStatus),
    shouldValidateOriginalImage: () => !url.toLowerCase().startsWith('blob'),
  });
  const size = displaySize(detail, state, rectAdapter);
  if (state.isExpired) return <ExpiredTip id="im.image_expired_tip" />;
  const timed = getBubbleDataset(message);
  let content;
  if (state.imgStatus === ImageLoadStatus.SUCCESS && state.signedUrl) {
    content = (
      <CacheImage
        src={state.signedUrl}
        imageName={detail.name}
        className={cls('message-image-el image-size-limit success', stateClass(message, 'success-img-text', 'resend-img', 'cancel-send-img'))}
        style={{ width: `${size.width}px`, height: `${size.height}px` }}
        onClick={previewImage}
        data-msg-cmd={String(message.msg?.cmd ?? '')}
        {...getImageBubbleDataset({ message, detail, signedUrl: state.signedUrl, localPath: state.localPath, contextMenuDisabled, messageOpener })}
      />
    );
  } else if (state.imgStatus === ImageLoadStatus.LOADING) {
    content = (
      <div className="image-size-limit" style={{ width: `${Math.min(size.width, 320)}px`, height: `${Math.min(size.height, 240)}px` }}>
        <div className="loading" />
      </div>
    );
  } else if (state.imgStatus === ImageLoadStatus.DELETED) {
    content = <img alt="" src={tipPicture('tip_imgDeleted_')} className={cls('message-image-el image-size-limit image-delete', isOwnMessage(message) && 'can-recall')} style={{ width: `${size.width}px` }} {...timed} />;
  } else if (state.imgStatus === ImageLoadStatus.QUIT_TEAM) {
    content = <img alt="" src={tipPicture('img_quit_team_no_auth_')} className="message-image-el image-size-limit image-quit-team can-recall" style={{ width: `${size.width}px` }} {...timed} />;
  } else {
    content = (
      <div className="image-size-limit can-recall" style={{ width: `${size.width}px`, height: `${size.height < 100 ? size.height + 30 : size.height}px` }} {...getBubbleDataset(message, { timed: false })}>
        <span className="image-reload-error" data-icon="image_load_error">
          <TlIcon value="image_load_error" />
        </span>
        <TlIcon value="reload_img" boxed className="reload-img" role="button" aria-label={t('im.reload')} onClick={reloadImage} />
      </div>
    );
  }
  return <span className="message-image-container image-item">{content}</span>;
}

export function ImageTextMentionText(props: { message: MessageBO; textMessage: ImageTextItem; className?: string; messageOpener?: string; chat?: BubbleProps['chat'] }) {
  const { message, textMessage, className, messageOpener } = props;
  const chat = props.chat ?? { chatId: message.chatId, chatType: message.chatType, teamId: message.teamId ?? '' };
  return (
    <MessageLinkify className={className}>
      {renderMentions(textMessage.body ?? '', transformImageText2AtData(textMessage as never), { className: 'at-item', onClick: (event) => onMentionClick(event, { message, chat, messageOpener }) })}
    </MessageLinkify>
  );
}

export function piecesOf(payload: { msgInfos?: unknown }): ImageTextItem[] {
  return Array.isArray(payload.msgInfos) ? (payload.msgInfos as ImageTextItem[]) : [];
}

export function ImageTextBubble({ message, chat, onClickItem, messageOpener }: BubbleProps) {
  const own = isOwnMessage(message);
  const pieces = piecesOf(payloadOf(message));
  const narrow = message.chatType === ChatType.LIVEROOM || AppConfig.getInstance().isHarmony;
  const open = (url: string) => {
    if (onClickItem) onClickItem(message, url);
    else previewChatImages(message, undefined, url);
  };
  return (
    <div className={cls('image-text-container', !own && 'other-image-text')}>
      <div
        className={cls('message-content-box image-text can-use-select', stateClass(message, 'success-text', 'delete-text'), !own && 'other-image-text-container', message.isZudi && 'zudi')}
        style={narrow ? { maxWidth: imageBubbleConstants.LIVE_ROOM_BOX_WIDTH } : undefined}
        {...getBubbleDataset(message, { messageOpener, cmd: true, text: true })}
        onClick={(event: MouseEvent<HTMLElement>) => selectOnDoubleClick(event)}
      >
        {pieces.map((piece, index) =>
          piece.msgType === TlImageTextMsg.ImageTextType.IMAGE ? (
            <ImageTextImageItem key={`i${index}`} message={message} imageBO={piece} onClickItem={open} messageOpener={messageOpener} />
          ) : (
            <ImageTextMentionText key={`t${index}`} message={message} textMessage={piece} messageOpener={messageOpener} chat={chat} />
          ),
        )}
      </div>
    </div>
  );
}
