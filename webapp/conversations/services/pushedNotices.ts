// Notices the service pushes while the user is online (friend requests, team invitations and
// join applications, chat and app applications, team notices) raise their kind in the system
// box at once; the server's summary would bring them only with the next sign-in's sync.
import { log } from '../../foundation/log';
import { SystemBoxKind } from '../../model/ChatType';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { msgManager } from '../../messaging/wire/MsgManager';
import type { TlMessage, TlMessageClass } from '../../messaging/wire/TlMessage';
import * as K from '../../messaging/wire/kinds';
import { addNotify } from './systemNotifyService';

type Fields = Record<string, any>;
const payloadOf = (message: TlMessage): Fields => (message.msg && typeof message.msg === 'object' ? { ...(message.msg as Fields) } : {});

/** A team notice is kept whole: the system box draws its text from the wire message. */
const teamNotice = (message: TlMessage): [string, Fields] => [SystemBoxKind.SYSTEM_NOTIFY, { ...payloadOf(message), message: msgManager().convert2String(message) }];

/** The system-box kind a pushed notice raises, with the entry's content (its fields as the entry texts read them). */
const NOTICES: ReadonlyArray<[TlMessageClass, (message: TlMessage) => [string, Fields] | undefined]> = [
  [K.TlFriendApplyIQ, (m) => [SystemBoxKind.FRIEND_REQUEST, payloadOf(m)]],
  [K.TlTeamInviteIQ, (m) => {
    const p = payloadOf(m);
    return [SystemBoxKind.TEAM_INVITE, { ...p, teamName: p.teamName ?? p.domainName }];
  }],
  [K.TlTeamApplyIQ, (m) => {
    const p = payloadOf(m);
    return [SystemBoxKind.JOIN_APPLY, { ...p, teamName: p.teamName ?? p.domainName }];
  }],
  [K.TlChatApplyIQ, (m) => [SystemBoxKind.CHAT_APPLY, payloadOf(m)]],
  [K.TlCollaborationApplyIQ, (m) => {
    const p = payloadOf(m);
    return [p.appType === 'media' ? SystemBoxKind.MEDIA_APPLY : SystemBoxKind.APP_APPLY, p];
  }],
  [K.TlTeamJoinIQ, teamNotice],
  [K.TlTeamInviteDenyIQ, teamNotice],
  [K.TlTeamKickIQ, teamNotice],
  [K.TlTeamQuitIQ, teamNotice],
  [K.TlTeamDismissIQ, teamNotice],
  [K.TlCollaborationApplyDealIQ, teamNotice],
  [K.TlCollaborationAuthApplyResultIQ, teamNotice],
];

/** Raises the system box for every pushed notice; answers the unsubscribe. */
export function watchPushedNotices(hub: Pick<typeof incomingMessageHub, 'on' | 'off'> = incomingMessageHub): () => void {
  const subscriptions = NOTICES.map(([kind, entryOf]) => {
    const listener = (message: unknown) => {
      const notice = message as TlMessage;
      const entry = entryOf(notice);
      if (!entry) return;
      const [box, content] = entry;
      const time = typeof notice.time === 'number' && notice.time > 0 ? notice.time : undefined;
      addNotify(box, content, time);
      log.info('[pushedNotices]', kind.TAG, box);
    };
    hub.on(kind.TAG, listener);
    return () => hub.off(kind.TAG, listener);
  });
  return () => subscriptions.forEach((unsubscribe) => unsubscribe());
}
