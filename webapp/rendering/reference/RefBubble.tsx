// A reply that quotes an earlier message: the quote (the quoted sender's name and a compact
// rendering of the quoted message) and below it the reply itself. Whatever the quote holds is
// quoted content inside the replier's bubble; it is never drawn as a message of its own.
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { getStore } from '../../store/storeSetup';
import { messageActions } from '../../store/messageActions';
import { AppConfig } from '../../foundation/config/AppConfig';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { TlIcon } from '../../foundation/components/TlIcon';
import { log } from '../../foundation/log';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { trimLeadingSpace } from '../../foundation/utils/stringUtils';
import { WireKind } from '../../../common/service/wireKinds';
import { MessageListScope, SenderType } from '../../messaging/constants/messageEnums';
import { trans2MultiMessageTitle } from '../../messaging/forward/multiMessageService';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { isMessagingPortInstalled, port } from '../../messaging/ports/messagingPorts';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { transformText2AtData } from '../../messaging/transforms/atData';
import { TlImageTextMsg } from '../../messaging/wire/kinds';
import { SendStatus } from '../../model/SendStatus';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { selectOnDoubleClick } from '../dataset/selectOnDoubleClick';
import { renderMentions } from '../text/renderMentions';
import { onMentionClick } from '../text/TextBubble';
import { cls, payloadOf, t, type BubbleProps } from '../bubbleKit';
import { ImageBubble } from '../media/ImageBubble';
import { ImageTextImageItem, ImageTextMentionText, piecesOf, type ImageTextItem } from '../media/ImageTextBubble';
import { VideoBubble } from '../media/VideoBubble';
import { previewChatImages } from '../media/previewChatImages';
import { VoicePlayer } from '../voice/VoiceBubble';
import { playVoice, pauseVoice } from '../voice/voicePlayerRegistry';

const VOICE_FRAME_MS = 300;

function VoiceQuote({ chat, payload, messageOpener }: { chat: BubbleProps['chat']; payload: RefPayload; messageOpener?: string }) {
  const display = useMemo(() => {
    const id = `ref_${globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2)}`;
    const base = displayMessageOf(chat, { ...payload, refMsgId: id }, CMD.TlVoiceMsg);
    return { ...base, msgId: id } as MessageBO;
  }, []);
  const [playing, setPlaying] = useState(false);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!playing) {
      setTick(0);
      return;
    }
    const timer = setInterval(() => setTick((n) => n + 1), VOICE_FRAME_MS);
    return () => clearInterval(timer);
  }, [playing]);
  if (messageOpener === MessageListScope.MESSAGE_MERGE_MODAL) return <div className="ref-voice-message">{t('im.message_type.voice')}</div>;
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    if (playing) pauseVoice(display.msgId);
    else playVoice(display);
    setPlaying(!playing);
  };
  return (
    <div className="ref-voice-message">
      <span className="voice-tool" role="button" onClick={toggle} data-frame={playing ? String(tick % 3) : ''}>
        {playing ? <span className={`voice-frame frame-${tick % 3}`} /> : <TlIcon value="yinpin" />}
      </span>
      <span>{`${Number(payload.refMsg?.duration ?? 0)}'`}</span>
      <VoicePlayer message={display} hidden onFinish={() => setPlaying(false)} />
    </div>
  );
}

const CMD = Object.fromEntries(Object.entries(WireKind).map(([name, kind]) => [name, (kind as { cmd: number }).cmd])) as Record<string, number>;

interface RefPayload {
  refMsgId?: string;
  refCmd?: number;
  refSenderId?: string;
  refSenderName?: string;
  refBody?: string;
  refMsg?: Record<string, any>;
  msgInfos?: ImageTextItem[];
}

/** The fit of a quoted picture: never larger than 80 x 60, never enlarged. */
export function fitQuoteImage(width: number, height: number): { width: number; height: number } {
  const r = Math.min(80 / (width || 80), 60 / (height || 60), 1);
  return { width: Math.round(width * r), height: Math.round(height * r) };
}

/** A display-only message of the quoted payload, for the ordinary media bubbles. */
export function displayMessageOf(chat: BubbleProps['chat'], payload: RefPayload, cmd = payload.refCmd): MessageBO {
  return {
    chatId: chat.chatId,
    chatType: chat.chatType,
    teamId: chat.teamId,
    senderId: payload.refSenderId ?? '',
    senderType: SenderType.USER,
    isAtMe: false,
    isZudi: false,
    sendStatus: SendStatus.SEND_SUCCESS,
    readStatus: 3,
    msgId: payload.refMsgId ?? '',
    msg: { id: payload.refMsgId ?? '', from: payload.refSenderId ?? '', cmd, msg: payload.refMsg ?? {} },
    extData: {},
    msgTime: new Date(),
    emojiList: [],
    relationTeamList: [],
    isTemp: false,
  } as unknown as MessageBO;
}

const asText = (text: string | undefined) => <MessageLinkify>{trimLeadingSpace(text ?? '')}</MessageLinkify>;

async function openQuoted(chat: BubbleProps['chat'], refMsgId: string, what: string): Promise<void> {
  const found = await queryMessage({ chatId: chat.chatId, msgId: refMsgId, teamId: chat.teamId, chatType: chat.chatType } as never).catch(() => undefined);
  if (!found) {
    log.warn(`Preview ${what} error: `, refMsgId);
    return;
  }
  previewChatImages(found, [found]);
}

function ImageTextQuote({ display, pieces, chat, refMsgId }: { display: MessageBO; pieces: ImageTextItem[]; chat: BubbleProps['chat']; refMsgId: string }) {
  const images = pieces.filter((p) => p.msgType === TlImageTextMsg.ImageTextType.IMAGE).length;
  const limited = images > 1 || pieces[0]?.msgType !== TlImageTextMsg.ImageTextType.IMAGE;
  return (
    <div className={cls('ref-image-text-message', limited ? 'ref-image-limit' : 'ref-image-single')}>
      {pieces.map((piece, i) =>
        piece.msgType === TlImageTextMsg.ImageTextType.IMAGE ? (
          limited ? (
            <span key={i}>{t('im.protocol.image')}</span>
          ) : (
            <ImageTextImageItem key={i} message={display} imageBO={piece} contextMenuDisabled rectAdapter={fitQuoteImage} onClickItem={() => void openQuoted(chat, refMsgId, 'RefImageTextMessage')} />
          )
        ) : (
          <ImageTextMentionText key={i} message={display} textMessage={piece} className="ref-image-text" messageOpener={MessageListScope.MESSAGE_MERGE_MODAL} />
        ),
      )}
    </div>
  );
}

interface QuotedLine {
  id?: string;
  name?: string;
  body?: string;
}

/** The quoted lines with the names the viewer knows their senders by; a failed lookup keeps the given names. */
export async function refreshQuotedNames(lines: readonly QuotedLine[], teamId: string): Promise<QuotedLine[]> {
  const ids = [...new Set(lines.map((line) => line.id ?? '').filter(Boolean))];
  if (!ids.length || !isMessagingPortInstalled('userCache', 'getUserBaseInfoByAids')) return [...lines];
  try {
    const users = (await port('userCache').getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: teamId })))) as Array<{ accountId?: unknown; remarks?: string; userName?: string }>;
    const byId = new Map(users.map((u) => [String(u.accountId ?? ''), u]));
    return lines.map((line) => {
      const user = line.id ? byId.get(line.id) : undefined;
      return user ? { ...line, name: user.remarks || user.userName || line.name } : line;
    });
  } catch (error) {
    log.warn('Failed to fetch multi message sender info:', (error as Error)?.message ?? error);
    return [...lines];
  }
}

function MultiQuote({ refMsg, chat, messageId }: { refMsg: Record<string, any>; chat: BubbleProps['chat']; messageId: string }) {
  const given: QuotedLine[] = Array.isArray(refMsg.summary) ? refMsg.summary : [];
  const [lines, setLines] = useState(given);
  useEffect(() => {
    setLines(given);
    if (!given.length) return;
    let live = true;
    void refreshQuotedNames(given, chat.teamId).then((named) => live && setLines(named));
    return () => {
      live = false;
    };
  }, [messageId, chat.chatId, chat.chatType, chat.teamId]);
  return (
    <div className="ref-multi-message">
      <div>{trans2MultiMessageTitle({ msg: refMsg } as never)}</div>
      {lines.slice(0, 2).map((line, i) => (
        <div key={i}>
          {line.name ?? ''}
          {'：'}
          <MessageLinkify>{line.body ?? ''}</MessageLinkify>
        </div>
      ))}
    </div>
  );
}

export function RefBubble(props: BubbleProps) {
  const { message, chat, messageOpener, onClickItem } = props;
  const payload = payloadOf<RefPayload>(message);
  const [senderName, setSenderName] = useState(payload.refSenderName ?? '');
  const display = useMemo(() => displayMessageOf(chat, payload), []);
  const replyDisplay = useMemo(() => ({ ...message }), []);
  useEffect(() => {
    const id = payload.refSenderId ?? '';
    setSenderName(payload.refSenderName ?? '');
    if (!id) return;
    let live = true;
    const resolve = async () => {
      if (messageOpener === MessageListScope.MESSAGE_MERGE_MODAL) {
        if (!isMessagingPortInstalled('userCache', 'getUserBaseInfoByAids')) return;
        const [u] = (await port('userCache').getUserBaseInfoByAids([{ accountId: id, domainId: chat.teamId }])) as Array<{ remarks?: string; userName?: string }>;
        return u?.remarks || u?.userName;
      }
      if (id.length > 20 && isMessagingPortInstalled('channelService', 'getSenderInChat')) {
        const u = (await port('channelService').getSenderInChat(id, chat as never)) as { remarks?: string; userName?: string } | null | undefined;
        return u?.remarks || u?.userName;
      }
      return undefined;
    };
    resolve().then(
      (name) => live && name && setSenderName(name),
      (error) => log.debug('[RefBubble] sender name', (error as Error)?.message ?? error),
    );
    return () => {
      live = false;
    };
  }, [message.msgId]);

  const cmd = Number(payload.refCmd);
  const refMsg = payload.refMsg ?? {};
  let quote: ReactNode;
  switch (cmd) {
    case CMD.TlRecallMsg:
      quote = <div className="ref-text-message">{t('im.message_recalled')}</div>;
      break;
    case CMD.TlLinkMsg:
      quote = (
        <div className="ref-link-message">
          <TlIcon value="link" />
          {asText(payload.refBody)}
        </div>
      );
      break;
    case CMD.TlImageMsg:
      quote = (
        <div className="ref-image-message">
          <ImageBubble message={display} contextMenuDisabled rectAdapter={fitQuoteImage} onClickItem={() => void openQuoted(chat, payload.refMsgId ?? '', 'RefImageMessage')} />
        </div>
      );
      break;
    case CMD.TlImageTextMsg:
      quote = <ImageTextQuote display={display} pieces={piecesOf(refMsg)} chat={chat} refMsgId={payload.refMsgId ?? ''} />;
      break;
    case CMD.TlVoiceMsg:
      quote = <VoiceQuote chat={chat} payload={payload} messageOpener={messageOpener} />;
      break;
    case CMD.TlShortVideoMsg:
      quote = (
        <div className="ref-short-video-message">
          <VideoBubble message={display} contextMenuDisabled rectAdapter={fitQuoteImage} />
        </div>
      );
      break;
    case CMD.TlLocationMsg:
      quote = (
        <div className="ref-location-message">
          <TlIcon value="location" />
          {refMsg.title ?? ''}
        </div>
      );
      break;
    case CMD.TlFileMsg:
    case CMD.TlWPSMsg:
      quote = (
        <div className={cmd === CMD.TlFileMsg ? 'ref-file-message' : 'ref-wps-message'}>
          <FileTypeIcon name={refMsg.name ?? ''} />
          {refMsg.name ?? ''}
        </div>
      );
      break;
    case CMD.TlBusinessCardMsg:
      quote = (
        <div className="ref-business-card-message">
          <TlIcon value="gerenmingpian" />
          {refMsg.name ?? ''}
        </div>
      );
      break;
    case CMD.TlScheduleMsg:
      quote = (
        <div className="ref-schedule-message">
          <TlIcon value="a-icon-icon-Myschedule" />
          {refMsg.content ?? ''}
        </div>
      );
      break;
    case CMD.TlMeetingMsg:
      quote = (
        <div className="ref-meeting-message">
          <TlIcon value="shipin" />
          {t('meeting.invite.invite_title', { topic: refMsg.title ?? '' })}
        </div>
      );
      break;
    case CMD.TlVideoMeetingMsg:
      quote = (
        <div className="ref-xy-meeting-message">
          <TlIcon value="shipin" />
          {t('im.video_meeting_message_join', { who: refMsg.senderName ?? '' })}
        </div>
      );
      break;
    case CMD.TlRefMsg:
      quote = Array.isArray(refMsg.msgInfos) ? (
        <div className="ref-ref-message">
          <ImageTextQuote display={displayMessageOf(chat, { ...payload, refMsg: { msgInfos: refMsg.msgInfos, enterpriseId: refMsg.enterpriseId } }, CMD.TlImageTextMsg)} pieces={piecesOf(refMsg)} chat={chat} refMsgId={payload.refMsgId ?? ''} />
        </div>
      ) : (
        <div className="ref-ref-message">{asText(payload.refBody)}</div>
      );
      break;
    case CMD.TlMultiMsg:
      quote = <MultiQuote refMsg={refMsg} chat={chat} messageId={message.msgId} />;
      break;
    case CMD.TlMediaOrAppArticleMsg:
      quote = <div className="ref-text-message">{`[${t('im.article')}] ${refMsg.title ?? ''}`}</div>;
      break;
    default:
      quote = <div className="ref-text-message">{asText(payload.refBody)}</div>;
  }

  const jump = (event: MouseEvent) => {
    event.stopPropagation();
    if (payload.refMsgId) getStore().dispatch(messageActions.toRefMsg({ chat: chat as never, from: message, to: payload.refMsgId }));
  };
  const replyPieces = piecesOf(payload);
  const reply = replyPieces.length ? (
    <div className="ref-reply" onClick={selectOnDoubleClick}>
      {replyPieces.map((piece, i) =>
        piece.msgType === TlImageTextMsg.ImageTextType.IMAGE ? (
          <ImageTextImageItem
            key={i}
            message={replyDisplay}
            imageBO={piece}
            messageOpener={messageOpener}
            onClickItem={(url) => (onClickItem ? onClickItem(replyDisplay, url) : previewChatImages(replyDisplay, undefined, url))}
          />
        ) : (
          <ImageTextMentionText key={i} message={message} textMessage={piece} messageOpener={messageOpener} chat={chat} />
        ),
      )}
    </div>
  ) : (
    <MessageLinkify>{renderMentions(message.msg?.body ?? '', transformText2AtData(message.msg), { className: 'at-item', onClick: (event) => onMentionClick(event, props, String((message.msg as { domainId?: unknown })?.domainId ?? '')) })}</MessageLinkify>
  );
  return (
    <div className={cls('message-content-box ref can-use-select', stateClass(message, 'success-text', 'delete-text'), message.isZudi && 'zudi')} {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}>
      {payload.refMsgId || payload.refCmd ? (
        <div className="ref-msg-item" data-ref-cmd={String(payload.refCmd ?? '')}>
          <div className="ref-sender">
            {senderName}
            {'：'}
            {messageOpener === MessageListScope.MESSAGE_LIST && (
              <span className="to-ref-icon" data-tooltip-id="to-ref-tooltip" title={AppConfig.getInstance().isHarmony ? undefined : t('im.to_ref_tip')} role="button" onClick={jump}>
                <TlIcon value="down-icon" />
              </span>
            )}
          </div>
          <blockquote className="ref-quote">{quote}</blockquote>
          <div className="ref-divider" />
        </div>
      ) : null}
      {reply}
      {message.isZudi ? <TlIcon value="notice_tick" className="zudi-tag" /> : null}
    </div>
  );
}
