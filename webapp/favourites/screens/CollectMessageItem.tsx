// One favourite in the list: a body by the kind of the kept message, a line with its source, its
// time and (for pictures, videos and files) the file bar, and a "more" popover with forward and
// delete. Server texts are drawn as text; marked search hits become highlight segments.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Popover } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { UserCardPlacement } from '../../foundation/config/sharedConstants';
import { isServiceHost } from '../../foundation/config/EnvUrls';
import { webUrls } from '../../foundation/config/webUrls';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { getLinkMatches, safeOpenLink } from '../../foundation/utils/linkUtils';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { FileOperations, fileDownloadService, fileHelpers, imageViewerService, openVideoPlayer, videoApi } from '../../files';
import { HighlightText } from '../../search';
import { VideoPlayButton, openDocumentMessage, openWpsDocument, renderingPort } from '../../rendering';
import { showUserCard } from '../../contacts';
import type { MessageBO } from '../../messaging/models/MessageBO';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import {
  TlBusinessCardMsg,
  TlFileMsg,
  TlImageMsg,
  TlImageTextMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlMediaOrAppArticleMsg,
  TlMultiMsg,
  TlRecallMsg,
  TlRefMsg,
  TlShortVideoMsg,
  TlTextMsg,
  TlTextZudiMsg,
  TlVoiceMsg,
  TlWPSMsg,
} from '../../messaging/wire/kinds';
import { CollectMediaStatus, CollectMsgType, FILE_ASSISTANT_ID, MANAGE_ASSISTANT_ID, isMediaError, type CollectRecord } from '../services/collectVocabulary';
import { forwardCollectMessage } from '../services/collectService';
import { t, toast } from './texts';
import {
  IMAGE_TEXT,
  canForward,
  channelIdOf,
  enterpriseIdOf,
  fileOfRecord,
  hasDetail,
  is,
  messageOf,
  noNeedForward,
  partsOf,
  payloadOf,
  shownMessageOf,
  viewTeamOf,
  withoutMarkers,
  type PicturePart,
} from './collectParts';
import { useLinkThumb, useSignedPicture, useVideoCover } from './collectMedia';
import { CollectMultiMessageItem, CollectVoiceItem } from './CollectBodies';

export interface CollectItemProps {
  itemData: CollectRecord;
  checkDetail: (record: CollectRecord) => void;
  deleteCollect: (record: CollectRecord) => void;
  forwardCollect: (record: CollectRecord) => void;
}

const VIEW_OPTIONS = { needAuth: true, noEdit: false, canSave: true, noRotate: false, canShare: false };

/** The source line's names: the assistants by their own names, else the marked names. */
export function sourceNames(record: CollectRecord): Array<{ key: string; marked?: string; text?: string }> {
  if (record.from?.id === FILE_ASSISTANT_ID) return [{ key: 'from', text: t('contact.contacts.talvoro_file_assistant') }];
  if (record.from?.id === MANAGE_ASSISTANT_ID) return [{ key: 'from', text: t('contact.contacts.talvoro_management_assistant') }];
  const name = (p: { name?: string; highLightName?: string } | undefined) => p?.highLightName || p?.name || '';
  const from = { key: 'from', marked: name(record.from) };
  return record.msgType === CollectMsgType.CONTACT ? [from] : [{ key: 'to', marked: name(record.to) }, from];
}

function Marked({ text, linkify }: { text: string; linkify?: boolean }) {
  if (text.includes('<tl_hl>')) return <HighlightText hightLightText={text} />;
  return linkify ? <MessageLinkify>{text}</MessageLinkify> : <>{text}</>;
}

function firstTextOf(message: TlMessage | null): string {
  return partsOf(message).find((p) => p.msgType === IMAGE_TEXT.TEXT)?.body ?? '';
}

/** An article opens in a tab signed in only on the service's own hosts; any other is a plain link. */
export function openArticle(url: string, teamId: string): void {
  if (!url) return;
  let host = '';
  try {
    host = new URL(url).host;
  } catch {
    host = '';
  }
  // Only the service's own pages get the user's session; any other address is a plain link.
  if (host && isServiceHost(host) && /^https?:/i.test(url)) platformAdapter.openWithNewTab(url, teamId);
  else safeOpenLink(url);
}

/**
 * An online document: one of the teamwork kind opens through the web office; a shared one is
 * refused while its link has expired or its sharing is closed, else opens for editing or viewing
 * by the caller's right.
 */
export async function openCollectDocument(message: TlMessage | null, bo: MessageBO): Promise<void> {
  if (Number(message?.ver) === 1) return openDocumentMessage(bo);
  const payload = payloadOf<{ teamworkId?: string }>(message);
  try {
    const detail = (await renderingPort('driveDocuments').getOpenShareDetail(payload.teamworkId ?? '', viewTeamOf(message))) as { gmtExpire?: unknown; shareOpen?: unknown } | undefined;
    const expire = Number(detail?.gmtExpire ?? -1);
    if (expire !== -1 && expire < Date.now()) {
      toast('warning', 'file.document_link_expired');
      return;
    }
    if (detail?.shareOpen === false) {
      toast('warning', 'file.has_nocollaboration');
      return;
    }
  } catch (error) {
    const code = String((error as { code?: unknown })?.code ?? '');
    toast('warning', code === ErrorCode.FILES_NOT_EXIST ? 'file.document_deleted' : normalizeError(error).errorLocaleKey);
    return;
  }
  await openWpsDocument(bo, message);
}

export function mapAddress(payload: { longitude?: unknown; latitude?: unknown; title?: unknown }): string {
  return `${webUrls.MAP_MARKER_URL}?position=${encodeURIComponent(`${payload.longitude ?? ''},${payload.latitude ?? ''}`)}&name=${encodeURIComponent(String(payload.title ?? ''))}`;
}

export function CollectMessageItem({ itemData, checkDetail, deleteCollect, forwardCollect }: CollectItemProps) {
  const message = messageOf(itemData.content);
  const shown = shownMessageOf(itemData) ?? message;
  const payload = payloadOf<Record<string, any>>(message);
  const channelId = channelIdOf(itemData, message);
  const fileTeam = enterpriseIdOf(message);
  const viewTeam = viewTeamOf(message);
  const [popVisible, setPopVisible] = useState(false);
  // The "more" popover is made on the first click: a long list draws many favourites, and each
  // popover made up front cost the list's scroll a popover per row.
  const [popMade, setPopMade] = useState(false);
  const ignoreCache = useRef(true);

  const isImage = is(message, TlImageMsg);
  const isImageText = is(message, TlImageTextMsg);
  const isRef = is(message, TlRefMsg);
  const isVideo = is(message, TlShortVideoMsg);
  const firstPicture = isImageText ? partsOf(message).find((p) => p.imageDetail)?.imageDetail : isRef ? partsOf(message).find((p) => p.msgType === IMAGE_TEXT.IMAGE)?.imageDetail : undefined;

  const image = useSignedPicture({ part: isImage ? (payload as PicturePart) : undefined, teamId: fileTeam, channelId, ignoreCache: true });
  const imageText = useSignedPicture({ part: firstPicture, teamId: fileTeam, channelId, ignoreCache: true, paramName: isRef ? 'image/resize,h_240,w_320' : undefined });
  const [video, setVideoStatus] = useVideoCover(isVideo ? String(payload.videoId ?? '') : undefined, channelId);
  const link = useLinkThumb(is(message, TlLinkMsg) ? String(payload.image ?? '') : undefined, is(message, TlWPSMsg));
  useEffect(() => setPopVisible(false), [itemData.id]);

  const imgStatus = isImage ? image.status : CollectMediaStatus.LOADING;
  const imgTextStatus = isImageText || isRef ? imageText.status : CollectMediaStatus.LOADING;
  const videoImgStatus = isVideo ? video.status : CollectMediaStatus.LOADING;

  const previewImage = (event?: MouseEvent) => {
    event?.stopPropagation();
    ignoreCache.current = true;
    if (isImageText || isRef) {
      if (imageText.status !== CollectMediaStatus.SUCCESS || !firstPicture) return;
      imageViewerService.openViewer({
        index: 0,
        files: [{ teamId: fileTeam, name: firstPicture.name ?? '', url: firstPicture.url, type: firstPicture.contentType ?? '', size: Number(firstPicture.length ?? 0) }],
        options: VIEW_OPTIONS,
        channelId,
        teamId: viewTeam,
      });
      return;
    }
    if (image.status !== CollectMediaStatus.SUCCESS) return;
    imageViewerService.openViewer({
      index: 0,
      files: [
        {
          teamId: fileTeam,
          name: String(payload.name ?? ''),
          url: String(payload.url ?? ''),
          type: String(payload.contentType ?? ''),
          size: Number(payload.length ?? 0),
          auth: { download: String(payload.download ?? ''), share: String(payload.share ?? ''), creatorId: String(payload.creatorId ?? '') },
        },
      ],
      options: VIEW_OPTIONS,
      channelId,
      teamId: viewTeam,
    });
  };

  const playVideo = async (event: MouseEvent) => {
    event.stopPropagation();
    try {
      const answer = (await videoApi.getPlayInfo(String(payload.videoId ?? ''), channelId)) as { data?: Record<string, any> } | undefined;
      const info = answer?.data;
      if (!info) {
        toast('warning', 'file.network_unconnected');
        return;
      }
      openVideoPlayer({ msgId: message?.id, src: info.url, coverPic: info.coverURL, width: info.width, height: info.height, videoId: payload.videoId, channelId, teamId: viewTeam } as never);
    } catch (error) {
      const code = String((error as { code?: unknown })?.code ?? '');
      if (code === ErrorCode.FILE_NOT_EXIST || code === ErrorCode.ILLEGAL_AUTHORITION) setVideoStatus(CollectMediaStatus.DELETED);
      else if (code === ErrorCode.EXIST_TEAM_ILLEGAL) {
        toast('warning', 'error.exist_team_no_access_permissions');
        setVideoStatus(CollectMediaStatus.QUIT_TEAM);
      } else toast('warning', 'file.network_unconnected');
    }
  };

  const openLink = (event: MouseEvent) => {
    event.stopPropagation();
    if (is(message, TlWPSMsg)) {
      const bo = { msgId: itemData.id, chatId: channelId, teamId: viewTeam, msg: message } as unknown as MessageBO;
      void openCollectDocument(message, bo).catch((error) => log.warn('[favourites] document not opened', error));
      return;
    }
    const first = getLinkMatches(String(message?.body ?? ''))?.[0];
    if (first) safeOpenLink(first.url);
  };

  const showCard = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    const rect = event.currentTarget.getBoundingClientRect();
    const rightHalf = event.clientX > rect.left + rect.width / 2;
    void showUserCard({ accountId: String(payload.id ?? ''), initX: event.clientX, initY: event.clientY, type: (rightHalf ? UserCardPlacement.POS_LEFT : UserCardPlacement.POS_RIGHT) as never, offset: 0 });
  };

  const handleDownload = async (event: MouseEvent) => {
    event.stopPropagation();
    try {
      if (isVideo) {
        const answer = (await videoApi.getPlayInfo(String(payload.videoId ?? ''), '', viewTeam)) as { data?: { url?: string } } | undefined;
        if (!answer?.data) return;
        await fileDownloadService.download({ teamId: fileTeam, id: String(payload.videoId ?? ''), fileName: String(payload.name ?? ''), fileUrl: String(answer.data.url ?? ''), unNeedAuth: true, channelId: '' });
        return;
      }
      await fileDownloadService.download({ teamId: fileTeam, id: String(message?.id ?? itemData.id), fileName: String(payload.name ?? ''), fileUrl: String(payload.url ?? ''), channelId: '' });
    } catch (error) {
      log.warn('[favourites] download', error instanceof Error ? error.message : error);
    }
  };

  const open = () => {
    if (hasDetail(message)) checkDetail(itemData);
  };

  let body: ReactNode = null;
  if (isImage) {
    body = (
      <div className="collect-image" onClick={previewImage}>
        {image.status === CollectMediaStatus.SUCCESS ? <img className="collect-img" src={image.url} data-img-name={String(payload.name ?? '')} alt="" style={{ maxWidth: image.width, maxHeight: image.height }} /> : null}
      </div>
    );
  } else if (isImageText || isRef) {
    const text = isRef ? String(shown?.body ?? '') : firstTextOf(shown);
    body = (
      <div className="collect-image-text" onClick={open}>
        {firstPicture ? (
          <div
            className="collect-image-text-picture"
            onClick={previewImage}
            style={imageText.status === CollectMediaStatus.SUCCESS ? { backgroundImage: `url("${encodeURI(imageText.url)}")`, backgroundPosition: 'center', backgroundSize: 'cover', backgroundRepeat: 'no-repeat' } : undefined}
          >
            {isMediaError(imageText.status) ? <TlIcon value="collect_broken_picture" className="collect-broken-picture" /> : null}
          </div>
        ) : null}
        <div className="collect-text" data-text={withoutMarkers(text)}>
          <Marked text={text} linkify />
        </div>
      </div>
    );
  } else if (isVideo) {
    body = (
      <div className="collect-video" onClick={playVideo}>
        {video.coverPic ? <img src={video.coverPic} alt="" /> : <div className="collect-video-empty" />}
        <VideoPlayButton />
      </div>
    );
  } else if (is(message, TlLinkMsg)) {
    body = (
      <div className="collect-link" onClick={openLink}>
        {link.status === CollectMediaStatus.SUCCESS ? <img className="collect-link-picture" src={link.thumbUrl} alt="" /> : null}
        <div className="collect-link-text">
          <div className="collect-link-title">{String(payload.title ?? '')}</div>
          <Marked text={String(shown?.body ?? '')} />
        </div>
      </div>
    );
  } else if (is(message, TlWPSMsg)) {
    body = (
      <div className="collect-link" onClick={openLink}>
        <FileTypeIcon name={String(payload.name ?? '')} />
        <div className="collect-link-title">{String(payloadOf<Record<string, any>>(shown).name ?? payload.name ?? '')}</div>
      </div>
    );
  } else if (is(message, TlLocationMsg)) {
    body = (
      <div className="collect-location" onClick={() => safeOpenLink(mapAddress(payload), false)}>
        <TlIcon value="collect_location" />
        <Marked text={String(payloadOf<Record<string, any>>(shown).title ?? '')} />
      </div>
    );
  } else if (is(message, TlMediaOrAppArticleMsg)) {
    body = (
      <div className="collect-article" onClick={() => openArticle(String(payload.url ?? ''), viewTeam)}>
        <Marked text={String(payloadOf<Record<string, any>>(shown).title ?? payload.title ?? '')} />
      </div>
    );
  } else if (is(message, TlBusinessCardMsg)) {
    body = (
      <div className="collect-card" onClick={showCard}>
        <TlIcon value="collect_card" />
        <span>{String(payload.name ?? '')}</span>
      </div>
    );
  } else if (is(message, TlFileMsg)) {
    body = (
      <div className="collect-file" onClick={open}>
        <FileTypeIcon name={String(payload.name ?? '')} />
        <div className="collect-file-text">
          <Marked text={String(payloadOf<Record<string, any>>(shown).name ?? '')} />
          <span className="collect-file-size">{fileHelpers.formatFileSize(Number(payload.length ?? 0))}</span>
        </div>
        <TlIcon value="collect_download" className="collect-file-download" onClick={handleDownload} />
      </div>
    );
  } else if (is(message, TlVoiceMsg)) {
    body = <CollectVoiceItem itemData={itemData} />;
  } else if (is(message, TlMultiMsg)) {
    body = <CollectMultiMessageItem message={shown} original={message} />;
  } else if (is(message, TlTextMsg) || is(message, TlTextZudiMsg)) {
    const text = String(shown?.body ?? '');
    body = (
      <div className="collect-text" data-text={String(message?.body ?? '')} onClick={open}>
        <Marked text={text} linkify />
      </div>
    );
  } else if (is(message, TlRecallMsg)) {
    body = (
      <div className="collect-recall" onClick={open}>
        {t('im.collect.recall_msg_tips')}
      </div>
    );
  } else {
    body = <div className="collect-unknown">{t('im.collect.unsupported')}</div>;
  }

  const states = { imgStatus, imgTextStatus, videoImgStatus };
  const showForward = !noNeedForward(message, states);
  const forwardAllowed = canForward(message);
  const barHidden = (isImage && isMediaError(imgStatus)) || (isVideo && isMediaError(videoImgStatus));
  const fileBO = barHidden ? null : fileOfRecord(itemData, message, () => void forwardCollectMessage(itemData));

  const menu = (
    <div className="collect-more-menu" onClick={(e) => e.stopPropagation()}>
      {showForward ? (
        <div
          className={forwardAllowed ? 'collect-more-entry' : 'collect-more-entry disabled'}
          data-entry="forward"
          onClick={() => {
            if (!forwardAllowed) return;
            setPopVisible(false);
            forwardCollect(itemData);
          }}
        >
          {t('im.send')}
        </div>
      ) : null}
      <div
        className="collect-more-entry"
        data-entry="delete"
        onClick={() => {
          setPopVisible(false);
          deleteCollect(itemData);
        }}
      >
        {t('common.delete')}
      </div>
    </div>
  );

  return (
    <div className="collect-item" data-collect-id={itemData.id} data-collect-cmd={String(message?.cmd ?? '')}>
      <div className="collect-item-body">{body}</div>
      <div className="collect-item-line">
        <span className="collect-item-source">
          {sourceNames(itemData).map((n) => (
            <span key={n.key} className="collect-item-name">
              {n.text !== undefined ? n.text : <HighlightText hightLightText={n.marked ?? ''} />}
            </span>
          ))}
        </span>
        <span className="collect-item-time">{itemData.msgTime ? messageTimeLabel(itemData.msgTime) : ''}</span>
        {fileBO ? (
          <span className="collect-item-filebar">
            <FileOperations fileBO={fileBO} />
          </span>
        ) : null}
        {popMade ? (
          <Popover trigger="click" placement="bottomRight" open={popVisible} onOpenChange={setPopVisible} content={menu} getPopupContainer={(node) => node.parentElement ?? document.body}>
            <span className="collect-item-more" onClick={(e) => e.stopPropagation()}>
              <TlIcon value="more" />
            </span>
          </Popover>
        ) : (
          <span
            className="collect-item-more"
            onClick={(e) => {
              e.stopPropagation();
              setPopMade(true);
              setPopVisible(true);
            }}
          >
            <TlIcon value="more" />
          </span>
        )}
      </div>
    </div>
  );
}
