// The group's join code: the code with its expiry, the owner's and managers' switch that lets
// members fetch it, and the picture of it saved to disk or forwarded into other chats. Nothing
// opens when the code cannot be fetched.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Modal, Switch } from 'antd';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { log } from '../../foundation/log';
import { newLocalId, newMessageId, serverNow } from '../../messaging/ports/foundation';
import { newHeader, newMessageBO } from '../../messaging/builders/builderKit';
import { TlImageMsg } from '../../messaging/wire/kinds';
import { buildForwardParam } from '../../messaging/send/messageSender';
import { showForwardModal } from '../../messaging/forward/forwardService';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { SendStatus } from '../../model/SendStatus';
import { ReadStatus } from '../../model/ReadStatus';
import { ChatType } from '../../model/ChatType';
import { uploadFile, fileTransforms, fileDownloadService, DownloadPermission, SharePermission } from '../../files';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { channelActions } from '../services/channelActions';
import { channelApi } from '../services/channelApi';
import { ChannelType } from '../services/channelEnums';
import type { DetailContext } from './detailContext';
import { downloadBlob, drawQrPicture, expiryTexts, isQrAllowed, joinLink, jpegOf, savedPictureName } from './qrPicture';
import { errorToast, t } from './groupText';
import QRCode from 'qrcode';

interface Props {
  ctx: DetailContext;
  channelId: string;
  onClose: () => void;
}

interface Shown {
  link: string;
  allowed: boolean;
  date: string;
  hours: number;
}

export function ChannelQrDialog({ ctx, channelId, onClose }: Props) {
  const dispatch = useDispatch();
  const { channel, isAdmin, isManager } = ctx;
  const teamId = String(channel.teamId ?? '');
  const [shown, setShown] = useState<Shown | undefined>();
  const [forwarding, setForwarding] = useState(false);
  const shownLink = useRef('');
  // The dialog draws its body after it opens: the code is drawn when its canvas arrives.
  const drawCode = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      if (canvas && shownLink.current) void QRCode.toCanvas(canvas, shownLink.current, { width: 200, margin: 1 }).catch((error: unknown) => log.warn('[ChannelQrDialog] code', error));
    },
    [],
  );

  useEffect(() => {
    let alive = true;
    channelApi.fetchChannelQrCode(channelId, teamId).then(
      (answer) => {
        const data = answer?.data ?? {};
        const expiry = expiryTexts(data.expireTime);
        if (alive) setShown({ link: joinLink(EnvUrls.PROTOCOL_URL, data, ctx.me), allowed: isQrAllowed(data.allowToGetQRCode), date: expiry.date, hours: expiry.hours });
      },
      (error) => {
        log.warn('[ChannelQrDialog] the join code could not be fetched', error);
        if (alive) onClose();
      },
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelId]);

  if (!shown) return null;
  shownLink.current = shown.link;
  const texts = { name: String(channel.name ?? ''), hint: t('channel.qr_scan_to_join'), expiry: t('channel.qr_expire', { date: shown.date, hours: shown.hours }) };
  const picture = () => drawQrPicture(shown.link, String(channel.avatar ?? ''), texts);

  // On the desktop the picture goes where the user picks, or where a host without a save dialog
  // offers, and the user is told where; a page without the host hands it to the browser.
  const save = async () => {
    try {
      const canvas = await picture();
      const name = savedPictureName();
      if (!desktopPlatform.isPC) {
        downloadBlob(await jpegOf(canvas), name);
        return;
      }
      await fileDownloadService.download({ id: `channel-qrcode-${Date.now()}`, teamId: '', channelId: '', fileName: name, fileUrl: canvas.toDataURL('image/jpeg', 0.92), unNeedAuth: true });
    } catch (error) {
      errorToast(error);
    }
  };

  const toggle = async (allowed: boolean) => {
    try {
      await channelApi.setQrCodeAllowed(channelId, allowed, teamId);
      setShown((s) => (s ? { ...s, allowed } : s));
      dispatch(channelActions.updateChannelAllowToGetQrCode({ channelId, allowToGetQRCode: allowed }));
    } catch (error) {
      errorToast(error);
    }
  };

  const forward = async () => {
    setForwarding(true);
    try {
      const canvas = await picture();
      const file = new File([await jpegOf(canvas)], savedPictureName(), { type: 'image/jpeg' });
      const fileUrl = await new Promise<string>((resolve, reject) => {
        let url = '';
        uploadFile({
          id: newLocalId(),
          file,
          teamId,
          chatId: channelId,
          chatType: ChatType.CHANNEL,
          onStart: (_abort, started) => {
            url = started;
          },
          onProgress: () => undefined,
          onSuccess: () => resolve(url),
          onAbort: () => reject(new Error('aborted')),
          onError: reject,
        });
      });
      const [record] = await mediaServices().saveSentFileRecord(teamId, {
        senderAccountId: ctx.me,
        receiverAccountId: channelId,
        msgType: fileTransforms.transformChatType2MsgType(ChatType.CHANNEL),
        'fileInfos[0].fileUrl': fileUrl,
        'fileInfos[0].fileName': file.name,
        'fileInfos[0].fileLength': file.size,
        'fileInfos[0].contentType': file.type,
        'fileInfos[0].imageWidth': canvas.width,
        'fileInfos[0].imageHeight': canvas.height,
        'fileInfos[0].imageOriginal': true,
        'fileInfos[0].share': SharePermission.CAN_SHARE,
        'fileInfos[0].download': DownloadPermission.CAN_DOWNLOAD,
      });
      setForwarding(false);
      if (!record) return;
      const r = record as Record<string, any>;
      const domainId = channel.type === ChannelType.OUT_COOPERATION ? '' : teamId;
      const chat = { chatId: channelId, chatType: ChatType.CHANNEL, teamId: domainId };
      const msg = new TlImageMsg(newHeader(chat, t('im.image'), { id: newMessageId(), localId: newLocalId(), time: serverNow(), domainId }), {
        url: String(r.fileUrl ?? fileUrl),
        name: String(r.fileName ?? file.name),
        contentType: String(r.type ?? r.contentType ?? file.type),
        width: Number(r.imageWidth ?? canvas.width),
        height: Number(r.imageHeight ?? canvas.height),
        original: TlImageMsg.ImageOriginal.YES,
        length: Number(r.fileLength ?? file.size),
        describe: t('im.image'),
        enterpriseId: domainId,
        download: String(r.download ?? DownloadPermission.CAN_DOWNLOAD),
        share: String(r.share ?? SharePermission.CAN_SHARE),
        creatorId: ctx.me,
      } as never);
      const message = newMessageBO(msg, chat, SendStatus.SEND_SUCCESS, { msgId: '', readStatus: ReadStatus.NOT_READ, msgTime: new Date() } as never);
      await showForwardModal({ forwardParam: [buildForwardParam(message)] } as never);
    } catch (error) {
      setForwarding(false);
      errorToast(error);
    }
  };

  const manages = isAdmin || isManager;
  let footer: ReactNode = null;
  if (channel.confirm !== true) {
    const switcher = manages ? (
      <span className="qr-allow">
        {t('channel.allow_qr_code')}
        <Switch checked={shown.allowed} data-testid="qr-allow-switch" onChange={(value) => void toggle(value)} />
      </span>
    ) : (
      <span className="qr-allow" />
    );
    footer = shown.allowed ? (
      <div className="qr-footer" data-testid="qr-footer">
        {switcher}
        <Button data-testid="qr-save" onClick={() => void save()}>
          {t('channel.save_image')}
        </Button>
        <Button type="primary" loading={forwarding} data-testid="qr-forward" onClick={() => void forward()}>
          {t('channel.forward')}
        </Button>
      </div>
    ) : manages ? (
      <div className="qr-footer" data-testid="qr-footer">
        {switcher}
      </div>
    ) : (
      <div className="qr-footer" data-testid="qr-footer" />
    );
  }
  return (
    <Modal open title={t('channel.qr_code')} footer={footer} onCancel={onClose} width={420}>
      <div className="qr-content" data-testid="qr-content" data-link={shown.link}>
        <div className="qr-name">{String(channel.name ?? '')}</div>
        <canvas ref={drawCode} key={shown.link} className="qr-code" data-testid="qr-code" />
        <div className="qr-hint">{texts.hint}</div>
        <div className="qr-expiry">{texts.expiry}</div>
      </div>
    </Modal>
  );
}
