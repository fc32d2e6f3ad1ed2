// The quote being answered, above the input: who wrote it, as this user knows them in this chat,
// and one line of what it said.
import { appConfig } from '../../foundation/config/AppConfig';
import { TlIcon } from '../../foundation/components/TlIcon';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EmojiText } from '../../foundation/components/EmojiText';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import type { ChatRef } from '../../model/ChatType';
import { port as messagingPort } from '../../messaging/ports/messagingPorts';
import {
  TlBusinessCardMsg,
  TlCollaborationCardMsg,
  TlFileMsg,
  TlImageMsg,
  TlImageTextMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlMediaOrAppArticleMsg,
  TlMeetingMsg,
  TlMultiMsg,
  TlRefMsg,
  TlScheduleMsg,
  TlShortVideoMsg,
  TlTextMsg,
  TlTextZudiMsg,
  TlVideoMeetingMsg,
  TlVoiceMsg,
  TlWPSMsg,
} from '../../messaging/wire/kinds';
import { clearReplyDraft } from '../../messaging/operations/replyDraft';
import { VideoPlayButton } from '../../rendering';

/** The phone's tip stands above its footer and marks its pictures as its own. */
const refImageClass = () => (appConfig.isHarmony ? 'ref-image h-ref-image' : 'ref-image');

export interface RefMsgRecord {
  refCmd?: number;
  refBody?: string;
  refContent?: Record<string, any>;
  refSenderId?: string;
  refSenderName?: string;
  refMeta?: Record<string, any> & { type?: string };
}

interface SummaryEntry {
  id?: string;
  name?: string;
  body?: string;
}

const TIP_PADDING = 22;
/** Account ids of people are longer than this; apps and assistants have shorter ones. */
const PERSON_ID_MIN = 21;
const IMAGE_ITEM = TlImageTextMsg.ImageTextType.IMAGE;
const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

/** The name this user gives a person in a chat: the remark, else the user name. */
async function knownName(accountId: string, chat: ChatRef): Promise<string | undefined> {
  const user = (await messagingPort('channelService').getSenderInChat(accountId, chat)) as { remarks?: string; userName?: string } | null | undefined;
  return user?.remarks || user?.userName || undefined;
}

function IconLine({ icon, text }: { icon: ReactNode; text: ReactNode }) {
  return (
    <span className="icon-text-container">
      {typeof icon === 'string' ? <TlIcon value={icon} className="icon-text-icon" style={{ display: 'inline-block', width: 12, height: 12, fontSize: 12 }} /> : icon}
      <span className="icon-text">{text}</span>
    </span>
  );
}

function Line({ text }: { text: string }) {
  return <EmojiText className="line-text-ellipsis" text={text} />;
}

type ImageTextItem = { msgType?: number; body?: string; imageDetail?: { url?: string } };

/** Shown item by item only when the one picture leads; otherwise the text stands for all. */
export function ImageTextSummary({ items, body }: { items: readonly ImageTextItem[]; body: string }) {
  const images = items.filter((i) => i.msgType === IMAGE_ITEM);
  if (images.length !== 1 || items[0]?.msgType !== IMAGE_ITEM) return <Line text={body} />;
  return (
    <>
      {items.map((item, index) =>
        item.msgType === IMAGE_ITEM ? (
          <span key={index} className="ref-image-container">
            <img className={refImageClass()} src={String(item.imageDetail?.url ?? '')} alt="" />
          </span>
        ) : (
          <Line key={index} text={item.body ?? ''} />
        ),
      )}
    </>
  );
}

/** What follows the sender's name, by the quoted kind; nothing for a kind whose record is missing. */
export function RefSummary({ refMsg, entries }: { refMsg: RefMsgRecord; entries: SummaryEntry[] }) {
  const cmd = refMsg.refCmd ?? TlTextMsg.CMD;
  const meta = refMsg.refMeta ?? {};
  const is = (type: string) => meta.type === type;
  const body = refMsg.refBody ?? '';
  switch (cmd) {
    case TlTextMsg.CMD:
    case TlTextZudiMsg.CMD:
      return <Line text={body} />;
    case TlLinkMsg.CMD:
      return <IconLine icon="ref_link" text={body} />;
    case TlCollaborationCardMsg.CMD:
      return <Line text={`${body} ${String(refMsg.refContent?.name ?? '')}`} />;
    case TlMediaOrAppArticleMsg.CMD:
      return <Line text={`[${t('im.article')}] ${String(refMsg.refContent?.title ?? '')}`} />;
    default:
  }
  if (cmd === TlImageMsg.CMD && is('Image') && meta.url)
    return (
      <span className="ref-image-container">
        <img className={refImageClass()} src={String(meta.url)} alt="" />
      </span>
    );
  if (cmd === TlImageTextMsg.CMD && is('ImageText')) return <ImageTextSummary items={meta.msgInfos ?? []} body={body} />;
  if (cmd === TlShortVideoMsg.CMD && is('ShortVideo'))
    return (
      <span className="ref-image-container ref-video">
        <img className={refImageClass()} src={String(meta.coverUrl ?? '')} alt="" />
        <VideoPlayButton />
      </span>
    );
  if (cmd === TlVoiceMsg.CMD && is('Voice')) return <IconLine icon="ref_voice" text={`${String(meta.duration ?? 0)}'`} />;
  if (cmd === TlLocationMsg.CMD && is('Location')) return <IconLine icon="ref_location" text={String(meta.title ?? '')} />;
  if (cmd === TlWPSMsg.CMD && is('Wps')) return <IconLine icon={<FileTypeIcon name={String(meta.name ?? '')} />} text={String(meta.name ?? '')} />;
  if (cmd === TlBusinessCardMsg.CMD && is('BusinessCard')) return <IconLine icon="ref_card" text={String(meta.name ?? '')} />;
  if (cmd === TlScheduleMsg.CMD && is('Schedule')) return <IconLine icon="ref_schedule" text={String(meta.content ?? '')} />;
  if (cmd === TlMeetingMsg.CMD && is('Meeting')) return <IconLine icon="ref_meeting" text={t('meeting.invite.invite_title', { topic: String(meta.title ?? '') })} />;
  if (cmd === TlVideoMeetingMsg.CMD && is('VideoMeeting')) return <IconLine icon="ref_meeting" text={String(meta.title ?? '')} />;
  if (cmd === TlRefMsg.CMD && is('Ref')) return Array.isArray(meta.msgInfos) ? <ImageTextSummary items={meta.msgInfos} body={body} /> : <Line text={String(meta.body ?? '')} />;
  if (cmd === TlFileMsg.CMD && is('File')) return <IconLine icon={<FileTypeIcon name={String(meta.name ?? '')} />} text={String(meta.name ?? '')} />;
  if (cmd === TlMultiMsg.CMD && is('Multi'))
    return (
      <span className="ref-multi">
        <Line text={String(meta.title ?? '')} />
        {entries.slice(0, 2).map((entry, index) => (
          <Line key={index} text={`${entry.name ?? ''}: ${entry.body ?? ''}`} />
        ))}
      </span>
    );
  return null;
}

function useSenderName(refMsg: RefMsgRecord, chat: ChatRef | undefined): string {
  const [name, setName] = useState(refMsg.refSenderName ?? '');
  const id = refMsg.refSenderId ?? '';
  useEffect(() => {
    setName(refMsg.refSenderName ?? '');
    if (!chat || id.length < PERSON_ID_MIN) return undefined;
    let live = true;
    knownName(id, chat)
      .then((known) => live && known && setName(known))
      .catch((error) => log.warn('[RefMessageTip] the sender could not be looked up', error));
    return () => {
      live = false;
    };
  }, [id, refMsg.refSenderName, chat?.chatId, chat?.chatType, chat?.teamId]);
  return name;
}

/** A quoted merged forward names its people as this user knows them; on any failure the names stay. */
function useSummaryEntries(refMsg: RefMsgRecord, chat: ChatRef | undefined): SummaryEntry[] {
  const given = refMsg.refCmd === TlMultiMsg.CMD && Array.isArray(refMsg.refMeta?.summary) ? (refMsg.refMeta!.summary as SummaryEntry[]) : [];
  const [entries, setEntries] = useState(given);
  useEffect(() => {
    setEntries(given);
    if (!chat || !given.length) return undefined;
    let live = true;
    Promise.all(given.map(async (entry) => (entry.id && entry.id.length >= PERSON_ID_MIN ? { ...entry, name: (await knownName(entry.id, chat)) ?? entry.name } : entry)))
      .then((named) => live && setEntries(named))
      .catch((error) => console.error('[RefMessageTip] the forwarded names could not be looked up', error));
    return () => {
      live = false;
    };
  }, [refMsg, chat?.chatId, chat?.chatType, chat?.teamId]);
  return entries;
}


export function RefMessageTip({ refMsg, chat, onHeightUpdate }: { refMsg: RefMsgRecord; chat?: ChatRef; onHeightUpdate?: (height: number) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const name = useSenderName(refMsg, chat);
  const entries = useSummaryEntries(refMsg, chat);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((changes) => {
      for (const change of changes) onHeightUpdate?.(change.contentRect.height + TIP_PADDING);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeightUpdate]);
  return (
    <div className={appConfig.isHarmony ? 'ref-msg-tip h-ref-msg-tip' : 'ref-msg-tip'} title={refMsg.refBody ?? ''} ref={ref}>
      <div className="ref-msg-text">
        <span className="ref-msg-sender">{name}：</span>
        <RefSummary refMsg={refMsg} entries={entries} />
      </div>
      <span
        className="ref-msg-close color-33333-50"
        data-icon="ref_msg_close"
        role="button"
        onClick={() => void clearReplyDraft().catch((error) => log.error('[cancelQuote]', error))}
      >
        <TlIcon value="ref_msg_close" />
      </span>
    </div>
  );
}
