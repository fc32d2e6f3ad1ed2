// One favourite shown whole: sender, time and chat, forward and delete, and the body of the
// kinds that have one. A search's markers are taken out here: the detail shows the plain text.
import { useEffect, useState, type ReactNode } from 'react';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { FileDetailViewer, imageViewerService } from '../../files';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { TlFileMsg, TlImageTextMsg, TlRecallMsg, TlRefMsg, TlTextMsg, TlTextZudiMsg, TlVoiceMsg } from '../../messaging/wire/kinds';
import { CollectMediaStatus, CollectMsgType, FILE_ASSISTANT_ID, MANAGE_ASSISTANT_ID, type CollectRecord } from '../services/collectVocabulary';
import { forwardCollectMessage } from '../services/collectService';
import { t } from './texts';
import { IMAGE_TEXT, channelIdOf, enterpriseIdOf, is, messageOf, partsOf, payloadOf, pictureParts, viewTeamOf, viewerIndexOf, withoutMarkers, type ImageTextPart, type PicturePart } from './collectParts';
import { useSignedPicture } from './collectMedia';
import { CollectVoiceItem } from './CollectBodies';

export interface CollectDetailProps {
  itemData: CollectRecord;
  returnIndex: () => void;
  deleteCollect: (record: CollectRecord) => void;
  forwardCollect: (record: CollectRecord) => void;
}

export function CollectDetailImage({ imageDetail, itemData, previewImage }: { imageDetail: PicturePart; itemData: CollectRecord; previewImage: (part: PicturePart) => void }) {
  const message = messageOf(itemData.content);
  const picture = useSignedPicture({
    part: imageDetail,
    teamId: typeof message?.domainId === 'string' ? message.domainId : '',
    channelId: channelIdOf(itemData, message),
    ignoreCache: false,
  });
  if (picture.status === CollectMediaStatus.LOADING) return null;
  if (picture.status !== CollectMediaStatus.SUCCESS) {
    return (
      <div className="collect-detail-image-error">
        <TlIcon value="collect_broken_picture" className="collect-broken-picture" />
        <span>{t('im.collect.img_text_deleted_tips')}</span>
      </div>
    );
  }
  return (
    <img
      className="collect-img collect-detail-image"
      src={picture.url}
      data-img-name={imageDetail.name ?? ''}
      alt=""
      style={{ maxWidth: picture.width, maxHeight: picture.height }}
      onClick={() => previewImage(imageDetail)}
    />
  );
}

function TextLine({ text }: { text: string }) {
  return (
    <div className="collect-text collect-detail-text" data-text={text}>
      <MessageLinkify>{text}</MessageLinkify>
    </div>
  );
}

function senderName(record: CollectRecord): string {
  if (record.from?.id === FILE_ASSISTANT_ID) return t('contact.contacts.talvoro_file_assistant');
  if (record.from?.id === MANAGE_ASSISTANT_ID) return t('contact.contacts.talvoro_management_assistant');
  return record.from?.name ?? '';
}

/** Opens the viewer over every picture of the message, at the clicked one. */
export function openPictures(record: CollectRecord, message: TlMessage | null, clicked: PicturePart): void {
  const pictures = pictureParts(message).map((p) => p.imageDetail!);
  if (!pictures.length) return;
  const teamId = typeof message?.domainId === 'string' ? message.domainId : '';
  imageViewerService.openViewer({
    index: viewerIndexOf(pictures, clicked),
    files: pictures.map((p) => ({ teamId, name: p.name ?? '', url: p.url, type: p.contentType ?? '', size: Number(p.length ?? 0) })),
    options: { needAuth: true, noEdit: false, canSave: true, noRotate: false, canShare: false },
    channelId: record.msgType === CollectMsgType.CHANNEL ? String(message?.to ?? '') : '',
    teamId: viewTeamOf(message),
  });
}

function Parts({ record, message, parts }: { record: CollectRecord; message: TlMessage | null; parts: ImageTextPart[] }) {
  return (
    <>
      {parts.map((part, i) =>
        part.msgType === IMAGE_TEXT.IMAGE && part.imageDetail ? (
          <CollectDetailImage key={i} imageDetail={part.imageDetail} itemData={record} previewImage={(clicked) => openPictures(record, message, clicked)} />
        ) : part.msgType === IMAGE_TEXT.TEXT ? (
          <TextLine key={i} text={withoutMarkers(part.body)} />
        ) : null,
      )}
    </>
  );
}

export function CollectMessageDetail({ itemData, returnIndex, deleteCollect, forwardCollect }: CollectDetailProps) {
  const [fileLoadFailed, setFileLoadFailed] = useState(false);
  useEffect(() => setFileLoadFailed(false), [itemData]);
  const message = messageOf(itemData.content);
  const payload = payloadOf<Record<string, any>>(message);

  const back = () => {
    setFileLoadFailed(false);
    returnIndex();
  };

  const shareLocked = is(message, TlFileMsg) && Number(payload.share) === 0;
  const forwardAllowed = !shareLocked && !fileLoadFailed;

  let body: ReactNode = null;
  if (is(message, TlTextMsg) || is(message, TlTextZudiMsg)) body = <TextLine text={withoutMarkers(String(message?.body ?? ''))} />;
  else if (is(message, TlRefMsg)) {
    const parts = partsOf(message);
    body = parts.some((p) => p.msgType === IMAGE_TEXT.IMAGE) ? <Parts record={itemData} message={message} parts={parts} /> : <TextLine text={withoutMarkers(String(message?.body ?? ''))} />;
  } else if (is(message, TlRecallMsg)) body = <div className="collect-recall">{t('im.collect.recall_msg_tips')}</div>;
  else if (is(message, TlImageTextMsg)) body = <Parts record={itemData} message={message} parts={partsOf(message)} />;
  else if (is(message, TlFileMsg)) {
    body = (
      <FileDetailViewer
        key={itemData.fileId}
        url={String(payload.url ?? '')}
        fromCollect
        teamId={enterpriseIdOf(message)}
        loadFileError={() => setFileLoadFailed(true)}
        onBackFileList={() => undefined}
        forwardCollect={() => void forwardCollectMessage(itemData)}
      />
    );
  } else if (is(message, TlVoiceMsg)) body = <CollectVoiceItem itemData={itemData} isVoiceMesDetail />;

  return (
    <div className="collect-detail" data-collect-id={itemData.id}>
      <div className="collect-detail-back" onClick={back}>
        <TlIcon value="collect_back" />
        <span>{t('common.back')}</span>
      </div>
      <div className="collect-detail-scroll">
        <div className="collect-detail-head">
          <UserAvatar src={itemData.from?.avatar} thumbWidth={84} size="large" />
          <div className="collect-detail-who">
            <div className="collect-detail-name">{senderName(itemData)}</div>
            <div className="collect-detail-time">
              {itemData.msgType === CollectMsgType.CONTACT ? messageTimeLabel(itemData.msgTime) : `${itemData.to?.name ?? ''} ${messageTimeLabel(itemData.msgTime)}`}
            </div>
          </div>
          <div className="collect-detail-ops">
            {is(message, TlVoiceMsg) ? null : (
              <span
                className={forwardAllowed ? 'collect-detail-op' : 'collect-detail-op disabled'}
                data-entry="forward"
                onClick={() => forwardAllowed && forwardCollect(itemData)}
              >
                {t('im.send')}
              </span>
            )}
            <span className="collect-detail-op" data-entry="delete" onClick={() => deleteCollect(itemData)}>
              {t('common.delete')}
            </span>
          </div>
        </div>
        <div className="collect-detail-body">{body}</div>
        <div className="collect-detail-filler" />
      </div>
    </div>
  );
}
