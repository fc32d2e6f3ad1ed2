// What the zudi and live-call dialogs need of the groups, live rooms, accounts and messaging, as
// far as those subsystems are here: the least each asks, from the store and the service.
import { composerPort } from '../../composer';
import { channelMemberLimit } from '../../foundation/config/sharedConstants';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import { plainCopy } from '../../store/core/reducerKit';
import { getStore } from '../../store/storeSetup';
import { getFeaturesConfig } from '../../account/loginService';
import { ChatType } from '../../model/ChatType';
import { port } from '../../messaging/ports/messagingPorts';
import { newLocalId, newMessageId } from '../../messaging/ports/foundation';
import { sendMessage } from '../../messaging/connection/imClient';
import { TlLiveRoomCalledDialogIQ } from '../../messaging/wire/kinds';
import { TlIQMessage } from '../../messaging/wire/TlMessage';
import type { MemberRecord } from './receiverChips';
import { meetingDialogs } from './meetingDialogPorts';

export interface ZudiRemindInfo {
  zudiRemind: number;
  zudiSMSRemind: number;
  accountsWithoutMobile: string[];
}

/** Not limited; a one-to-one peer whose record shows no mobile number cannot be reminded. */
export async function getZudiRemindInfo(args: { teamId: string; chatId: string; chatType: string }): Promise<ZudiRemindInfo> {
  const info: ZudiRemindInfo = { zudiRemind: -1, zudiSMSRemind: -1, accountsWithoutMobile: [] };
  if (args.chatType !== ChatType.CONTACT) return info;
  try {
    const [user] = await port('userCache').getUserBaseInfoByAids([{ accountId: args.chatId, domainId: args.teamId }]);
    if (user && 'mobile' in user && !user.mobile) info.accountsWithoutMobile.push(args.chatId);
  } catch (error) {
    log.warn('[getZudiRemindInfo]', error);
  }
  return info;
}

export function zudiFeatureFlags(): { sms: boolean; phone: boolean } {
  const features = getFeaturesConfig() as { zuDiSmsEnable?: unknown; zuDiPhoneEnable?: unknown };
  return { sms: features.zuDiSmsEnable === true, phone: features.zuDiPhoneEnable === true };
}

export async function listChannelMembers(chatId: string): Promise<MemberRecord[]> {
  const members = await port('channelService').getChannelMembers(chatId);
  return members.map((m) => ({ ...m, accountId: String(m.accountId ?? (m as { account_id?: string }).account_id ?? '') })) as MemberRecord[];
}

export function getChannelMemberLimit(): number {
  return channelMemberLimit();
}

const liveState = () => plainCopy<Record<string, any>>((getStore().getState() as Record<string, unknown>).live) ?? {};

/** The open live room: {id, name, domainId}, or an empty object. */
export function getCurrentLiveRoom(): { id?: string; name?: string; domainId?: string } {
  const detail = liveState().liveDetail?.liveDetail ?? {};
  const id = detail.id ?? detail.livestreamRoomId;
  return id ? { id: String(id), name: String(detail.name ?? ''), domainId: String(detail.domainId ?? '') } : {};
}

export function getLiveRoomMembers(): MemberRecord[] {
  const members = liveState().liveDetail?.liveMember;
  return Array.isArray(members) ? members.filter((m) => m && m.accountId).map((m) => ({ ...m, accountId: String(m.accountId) })) : [];
}

export function getLiveRoomTeamId(roomId: string): string {
  const room = getCurrentLiveRoom();
  return room.id === roomId ? room.domainId ?? '' : '';
}

export function liveLists(roomId: string): { online: Array<{ accountId: string; memberType?: number }>; called: string[] } {
  const live = liveState();
  const onlineEntry = (live.onlineList?.list ?? []).find((r: { livestreamRoomId?: string }) => r?.livestreamRoomId === roomId);
  const calledEntry = (live.calledList?.list ?? []).find((r: { liveRoomId?: string }) => r?.liveRoomId === roomId);
  return {
    online: Array.isArray(onlineEntry?.onlineList) ? onlineEntry.onlineList : [],
    called: calledEntry && calledEntry.callStatus === 1 && Array.isArray(calledEntry.list) ? calledEntry.list.map((m: { accountId?: string }) => String(m?.accountId ?? '')) : [],
  };
}

/**
 * A live room's message and calling events belong to the room's own event table, which uploads
 * them with the room's other analytics; the plain analytics channel never reaches it.
 */
export function recordLiveEvent(eventId: string, data: Record<string, unknown>): void {
  try {
    void Promise.resolve(composerPort('liveRoom').sendLiveEvent(eventId, data)).catch((error: unknown) => log.warn('[recordLiveEvent]', error));
  } catch (error) {
    log.warn('[recordLiveEvent]', error);
  }
}

export async function callLiveRoomMembers(accountIds: string[], roomId: string, retries: boolean): Promise<void> {
  await httpClient({ url: 'livestream/call', method: HttpMethod.POST, teamId: getLiveRoomTeamId(roomId), data: { accountIdList: accountIds, livestreamRoomId: roomId, retries } });
}

/** The room shows whom it calls once its called list is read again. */
export function afterLiveRoomCall(): void {
  try {
    meetingDialogs.refreshLiveRoom();
  } catch (error) {
    log.warn('[afterLiveRoomCall]', error);
  }
}

/** Tells the account's devices that the call-again question of a call was answered. */
export function sendLiveCallDialogCommand(args: { messageId: string; chatId: string; domainId: string }): void {
  const me = getCurrentAccountId();
  if (!me) return;
  const message = new TlLiveRoomCalledDialogIQ(
    { id: newMessageId(), localId: newLocalId(), from: me, to: me, time: Date.now(), type: TlIQMessage.Type.SINGLE, store: 0, ver: 1, domainId: args.domainId },
    { messageId: args.messageId, chatId: args.chatId, domainId: args.domainId },
  );
  sendMessage(message);
}
