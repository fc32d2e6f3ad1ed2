// One hit of the HarmonyOS message search: the sender, the time and the hit's text with its
// marked runs drawn as text, never as markup.
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { formatMessage } from '../../foundation/i18n/i18n';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { WireKind } from '../../../common/service/wireKinds';
import { formatChatTime } from '../../conversations';
import { VoiceBubble } from '../../rendering';
import { HighlightText } from '../../search';
import { hitText, type HitKind } from './messageSearchRules';

export interface HarmonyMessageHit {
  msgId?: string;
  chatId?: string;
  chatType?: string;
  teamId?: string;
  msgTime?: number | string;
  summary?: string;
  content?: string;
  senderTarget?: { accountId?: string; avatar?: string; remarks?: string; userName?: string; accountName?: string };
  msg?: { cmd?: number; body?: string; [key: string]: unknown };
  [key: string]: unknown;
}

const KIND_OF_CMD: ReadonlyArray<[number, HitKind]> = [
  [WireKind.TlImageMsg.cmd, 'image'],
  [WireKind.TlFileMsg.cmd, 'file'],
  [WireKind.TlShortVideoMsg.cmd, 'video'],
  [WireKind.TlVoiceMsg.cmd, 'voice'],
];

export const hitKindOf = (hit: HarmonyMessageHit): HitKind => KIND_OF_CMD.find(([cmd]) => cmd === hit.msg?.cmd)?.[1] ?? 'text';

/** The server's marked text of the hit when it sent one, else the message's own body. */
const hitBody = (hit: HarmonyMessageHit): string => String(hit.content || hit.msg?.body || '');

export const hitSenderName = (sender: HarmonyMessageHit['senderTarget']) => String(sender?.remarks || sender?.userName || sender?.accountName || '');

function HitContent({ hit, keyword }: { hit: HarmonyMessageHit; keyword?: string }) {
  const kind = hitKindOf(hit);
  if (kind === 'voice') return <VoiceBubble message={hit as never} />;
  const { text, placeholderKey } = hitText({ body: hitBody(hit), summary: hit.summary }, kind);
  if (placeholderKey) return <span>{`[${formatMessage(placeholderKey)}]`}</span>;
  return (
    <MessageLinkify>
      <HighlightText hightLightText={text} name={text} keyWord={keyword} />
    </MessageLinkify>
  );
}

/** `keyword` marks the hit itself when the store's record has lost the server's markers. */
export function MessageSearchHitRow({ hit, keyword, onOpen }: { hit: HarmonyMessageHit; keyword?: string; onOpen: (hit: HarmonyMessageHit) => void }) {
  const sender = hit.senderTarget;
  if (!sender) return null;
  const kind = hitKindOf(hit);
  const shown = hitText({ body: hitBody(hit), summary: hit.summary }, kind);
  if (!hit.msg || (kind !== 'voice' && !shown.text && !shown.placeholderKey)) return <div />;
  const time = hit.msgTime !== undefined && hit.msgTime !== '' ? formatChatTime(Number(hit.msgTime)) : '';
  return (
    <div className="h-search-msg-item" data-senderId={sender.accountId} data-testid="search-hit" onClick={() => onOpen(hit)}>
      <span className="msg-user-avatar">
        <UserAvatar src={sender.avatar} thumbWidth={84} />
      </span>
      <div className="msg-detail">
        <div className="msg-name-data-container">
          <span className="msg-name">{hitSenderName(sender)}</span>
          <span className="msg-date">{time}</span>
        </div>
        <div className="msg-introduce">
          {' '}
          <HitContent hit={hit} keyword={keyword} />
        </div>
      </div>
    </div>
  );
}

export default MessageSearchHitRow;
