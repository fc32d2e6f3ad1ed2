// Which pop-up dialog the main window shows in its corner: dialogs the service pushes and the
// reminders this client builds for must-answer messages that ask for one. One dialog is on
// screen and at most one waits; a newer one replaces the one shown unless the user is working in
// it (the lock). The newest id offered is remembered per account, so nothing is offered twice,
// also after a restart or a sync that brings it again.
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { TlMessageDialogMsg, TlRecallMsg, TlTextZudiMsg } from '../../messaging/wire/kinds';
import type { MessageBO } from '../../messaging/models/MessageBO';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { ChatNotifyType } from '../../db/dao/types/channelTypes';
import { ALL_CLIENTS_TARGET, compareDialogIds, dialogSoundSource, isForClient, isUnexpired, MSG_DIALOG_MAX_ID_KEY, normalizeDialogId, parseWebLink, type ClientKind } from './dialogRules';
import type { MessageDialogDispatch } from './messageDialogDispatch';
import { ActionMode } from '../../messaging/wire/wireEnums';

export { ActionMode };

/**
 * A button's mode as the wire numbers it; a mode written by its name ("REDIRECT") is taken for
 * the same mode, and anything else for none.
 */
export function actionModeOf(button: { actionMode?: unknown } | undefined): ActionMode | undefined {
  const mode = button?.actionMode;
  const modes = Object.values(ActionMode) as number[];
  if (typeof mode === 'number') return modes.includes(mode) ? (mode as ActionMode) : undefined;
  if (typeof mode === 'string' && Object.prototype.hasOwnProperty.call(ActionMode, mode)) return ActionMode[mode as keyof typeof ActionMode];
  return undefined;
}

export interface DialogButton {
  text: string;
  isPositive?: boolean;
  /** The wire's number; a name is read as the same mode (`actionModeOf`). */
  actionMode: ActionMode | string;
  action?: string;
  actionList?: Array<{ text: string; action: string }>;
}

/** The payload of a pop-up dialog message. */
export interface DialogPayload {
  title?: string;
  content?: string;
  target?: number | string;
  type?: number;
  icon?: string;
  hasX?: boolean;
  subContents?: string[];
  sound?: string;
  contentAction?: string;
  expiredTime?: number;
  autoAction?: string;
  buttons?: DialogButton[];
}

/** The wire dialog as the slice keeps it: its header members and its payload. */
export interface DialogWire {
  id: string;
  localId?: string;
  from?: string;
  to?: string;
  time?: number;
  body?: string;
  type?: number;
  store?: number;
  cmd: number;
  domainId?: string;
  msg: DialogPayload;
}

/** A dialog as the `messageDialog` slice keeps it: a plain record of the message and its wire form. */
export interface DialogRecord {
  msgId: string;
  chatId: string;
  chatType: ChatType | string;
  teamId: string;
  senderId: string;
  senderType?: unknown;
  isAtMe?: boolean;
  isZudi: boolean;
  isTemp?: boolean;
  sendStatus?: unknown;
  readStatus: number;
  msgTime?: number;
  extData?: unknown;
  emojiList?: unknown[];
  relationTeamList?: string[];
  msg: DialogWire;
}

export interface DialogSlice {
  show: boolean;
  locked: boolean;
  currentMessage: Partial<DialogRecord>;
  nextMessage: Partial<DialogRecord>;
}

export interface ChatPlace {
  chatId: string;
  chatType: ChatType | string;
  teamId: string;
}

/** What the service needs of the client around it. */
export interface MessageDialogEnv {
  slice(): DialogSlice;
  dispatch: MessageDialogDispatch;
  accountId(): string;
  serverNow(): number;
  clientKind(): ClientKind;
  isDesktop(): boolean;
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void };
  playSound(source: string): void;
  notify(notification: { title: string; body: string; tag: string; icon: string; clickCallBack: () => void }): void;
  showWindow(): void;
  markRead(msgId: string): Promise<unknown>;
  /** Local ids of the batch whose reminder asks the current account for a dialog. */
  remindQuery(localIds: string[]): Promise<{ data?: unknown }>;
  getChannel(channelId: string): Promise<{ name?: string; notifyType?: unknown; archived?: unknown; isArchived?: unknown; memberCount?: unknown } | undefined>;
  channelMembers(channelId: string, refresh: boolean): Promise<Array<{ account_id?: string; accountId?: string }>>;
  getUser(accountId: string, teamId: string): Promise<{ remarks?: string; userName?: string; name?: string; friend?: unknown; colleague?: unknown } | undefined>;
  isOpenChat(chat: { chatId: string; teamId: string }): boolean;
  locateMessage(chat: ChatPlace, msgId: string): Promise<{ msg: TlMessage } | undefined>;
  runTaskSync(params: Record<string, string>): void;
  text(key: string): string;
}

const isEmpty = (record: Partial<DialogRecord> | undefined): boolean => !record || !record.msgId;

/** The longest wait one timer keeps (a longer one fires at once). */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export function createMessageDialogService(env: MessageDialogEnv) {
  const maxKey = () => `${MSG_DIALOG_MAX_ID_KEY}_${env.accountId()}`;

  /** The account's stored maximum; the value kept before it was per account is taken over once. */
  function storedMax(): string | undefined {
    const own = env.storage.get(maxKey()) as { max?: unknown } | '';
    if (own && typeof own === 'object' && own.max !== undefined && own.max !== '') return normalizeDialogId(String(own.max));
    const old = env.storage.get(MSG_DIALOG_MAX_ID_KEY) as { max?: unknown } | '';
    if (old && typeof old === 'object' && old.max !== undefined && old.max !== '') {
      const max = normalizeDialogId(String(old.max));
      env.storage.set(maxKey(), { max });
      env.storage.remove(MSG_DIALOG_MAX_ID_KEY);
      return max;
    }
    return undefined;
  }

  function isValidateMessage(dialog: DialogRecord): boolean {
    try {
      const current = env.slice().currentMessage;
      if (!isEmpty(current) && current.msgId === dialog.msgId) return false;
      const max = storedMax();
      const id = normalizeDialogId(dialog.msgId);
      if (max !== undefined) {
        const order = compareDialogIds(id, max);
        if (order === undefined || order <= 0) return false;
      } else if (compareDialogIds(id, '0') === undefined) return false;
      const payload = dialog.msg?.msg ?? {};
      if (!isForClient(payload.target, env.clientKind())) return false;
      if (dialog.msg?.cmd !== TlMessageDialogMsg.CMD || dialog.readStatus !== ReadStatus.NOT_READ) return false;
      return isUnexpired(payload.expiredTime, env.serverNow());
    } catch (error) {
      log.error('[isValidateMessage]', error);
      return false;
    }
  }

  // A dialog is true only until its time is up (a call that stopped ringing, a reply no longer
  // taken): the one on screen leaves then, as it would have been refused had it come now.
  let expiryTimer: ReturnType<typeof setTimeout> | undefined;

  function watchExpiry(): void {
    clearTimeout(expiryTimer);
    expiryTimer = undefined;
    const current = env.slice().currentMessage;
    if (isEmpty(current)) return;
    const at = Number(current.msg?.msg?.expiredTime);
    if (at === -1 || !Number.isFinite(at)) return;
    const id = current.msgId;
    const remaining = Math.max(0, at - env.serverNow());
    // A time beyond what one timer can wait is reached in steps.
    const stepped = remaining > LONGEST_TIMER_MS;
    expiryTimer = setTimeout(
      () => {
        expiryTimer = undefined;
        const slice = env.slice();
        if (slice.currentMessage?.msgId !== id) return;
        if (stepped) watchExpiry();
        else if (slice.show) env.dispatch.hide();
      },
      stepped ? LONGEST_TIMER_MS : remaining,
    );
  }

  function showNextDialog(): void {
    const slice = env.slice();
    if (slice.locked) return;
    const next = slice.nextMessage;
    if (isEmpty(next)) return;
    const sound = dialogSoundSource(next.msg?.msg?.sound);
    // One whose time ran out while it waited behind the lock leaves at once: it rings no more.
    if (sound && env.isDesktop() && isUnexpired(next.msg?.msg?.expiredTime, env.serverNow())) env.playSound(sound);
    env.dispatch.promote();
    if (!slice.show) env.dispatch.show();
    watchExpiry();
  }

  /** Only a dialog of the service itself may start work of its own on arrival. */
  function runAutoAction(link: unknown): void {
    const url = parseWebLink(link);
    if (!url || !url.pathname.includes('function/task/sync')) return;
    setTimeout(() => env.runTaskSync(Object.fromEntries(url.searchParams.entries())), 0);
  }

  function offer(dialog: DialogRecord, trusted: boolean): boolean {
    if (!isValidateMessage(dialog)) return false;
    const payload = dialog.msg.msg;
    if (trusted && payload.autoAction) runAutoAction(payload.autoAction);
    env.dispatch.storeNext(dialog);
    showNextDialog();
    env.storage.set(maxKey(), { max: normalizeDialogId(dialog.msgId) });
    env.notify({
      title: String(payload.title ?? ''),
      body: String(payload.content ?? ''),
      tag: String(dialog.msg.id ?? ''),
      icon: '',
      clickCallBack: () => env.showWindow(),
    });
    return true;
  }

  /**
   * A dialog message from the pipeline. The service writes its dialogs from the account to the
   * account, and devices may not send one; anything else naming itself a dialog is a peer's.
   */
  function showDialogMessage(message: MessageBO): boolean {
    const wire = message.msg;
    const me = env.accountId();
    if (!(wire instanceof TlMessageDialogMsg) || !me || wire.from !== me || wire.to !== me) {
      log.warn('[showDialogMessage] a dialog not written by the service is ignored');
      return false;
    }
    // Addressed to the account itself, the pipeline takes it for an own message, seen at once;
    // a dialog's read state is what the account marked on the service.
    return offer({ ...recordOf(message), readStatus: ReadStatus.NOT_READ }, true);
  }

  function showDialog(dialog: DialogRecord): boolean {
    return offer(dialog, false);
  }

  async function buildZudiReminder(message: MessageBO, channelName: string | undefined): Promise<DialogRecord> {
    const wire = message.msg;
    let content = wire.body ?? '';
    try {
      const user = await env.getUser(message.senderId, message.teamId);
      const name = user ? user.remarks || user.userName || user.name : undefined;
      if (name) content = `${name}: ${content}`;
    } catch (error) {
      log.warn('[remindZudi] sender lookup failed', error);
    }
    const title = channelName !== undefined ? `${env.text('zudi.zudi')} ${channelName}` : env.text('zudi.zudi');
    const open = env.isOpenChat({ chatId: message.chatId, teamId: message.teamId });
    const payload: DialogPayload = {
      title,
      content: content || '',
      target: open ? 0 : ALL_CLIENTS_TARGET,
      type: 1,
      icon: '',
      hasX: false,
      subContents: [],
      sound: '',
      contentAction: 'zudi',
      expiredTime: 10419494400000,
      buttons: [
        { text: env.text('zudi.ok'), isPositive: false, actionMode: ActionMode.REDIRECT, action: 'zudi-ok' },
        { text: env.text('zudi.get_detail'), isPositive: true, actionMode: ActionMode.REDIRECT, action: 'zudi-detail' },
      ],
    };
    return {
      ...recordOf(message),
      isZudi: false,
      isTemp: false,
      msg: { id: wire.id, localId: wire.localId, from: wire.from, to: wire.to, time: wire.time, body: wire.body, type: 8, store: 0, cmd: TlMessageDialogMsg.CMD, msg: payload },
    };
  }

  async function remindZudi(batch: readonly MessageBO[]): Promise<void> {
    const kept = batch.filter((m) => m.msg instanceof TlTextZudiMsg && (m.msg.msg as { isRemind?: unknown } | undefined)?.isRemind && m.readStatus !== ReadStatus.IN_SIGHT);
    if (kept.length === 0) return;
    try {
      const answer = await env.remindQuery(kept.map((m) => m.msg.localId).filter(Boolean));
      const ids = Array.isArray(answer?.data) ? (answer.data as unknown[]) : [];
      const last = ids[ids.length - 1];
      const message = kept.find((m) => m.msg.localId === last);
      if (!message) return;
      let channelName: string | undefined;
      if (message.chatType === ChatType.CHANNEL || message.chatType === ChatType.LIVEROOM) {
        const channel = await env.getChannel(message.chatId);
        if (!channel || Number(channel.notifyType) === ChatNotifyType.OFF) return;
        channelName = String(channel.name ?? '');
      }
      showDialog(await buildZudiReminder(message, channelName));
    } catch (error) {
      log.warn('[remindZudi]', error);
    }
  }

  function dropDialog(msgId: string): Promise<void> {
    const slice = env.slice();
    if (slice.nextMessage?.msgId === msgId) env.dispatch.storeNext({});
    if (slice.currentMessage?.msgId === msgId) env.dispatch.hide();
    return Promise.resolve();
  }

  /** Marks the dialog read on the service; the answer is not waited for. */
  function markDialogRead(msgId: string): Promise<void> {
    env.markRead(normalizeDialogId(msgId)).catch((error) => log.warn('[markDialogRead]', error));
    return Promise.resolve();
  }

  function hideDialog(): void {
    env.dispatch.hide();
  }

  function finishBlockedDialog(msgId: string): void {
    env.dispatch.lock(false);
    void markDialogRead(msgId);
    hideDialog();
    showNextDialog();
  }

  async function isValidZudiDialog(dialog: Partial<DialogRecord>): Promise<boolean> {
    try {
      const chat = { chatId: String(dialog.chatId ?? ''), chatType: String(dialog.chatType ?? ''), teamId: String(dialog.teamId ?? '') };
      const found = await env.locateMessage(chat, String(dialog.msgId ?? ''));
      if (!found || found.msg instanceof TlRecallMsg) return false;
      const me = env.accountId();
      if (chat.chatType === ChatType.CHANNEL) {
        const channel = await env.getChannel(chat.chatId);
        if (!channel || channel.archived === true || channel.isArchived === true || Number(channel.archived) === 1) return false;
        let members = await env.channelMembers(chat.chatId, false);
        const expected = Number(channel.memberCount);
        if (members.length === 0 || (Number.isFinite(expected) && expected > 0 && members.length !== expected)) members = await env.channelMembers(chat.chatId, true);
        return members.some((m) => m.account_id === me || m.accountId === me);
      }
      if (chat.chatType === ChatType.CONTACT) {
        const user = await env.getUser(chat.chatId, chat.teamId);
        return !!user && (user.colleague === true || user.friend === true);
      }
      return true;
    } catch (error) {
      log.warn('[isValidZudiDialog]: ', error);
      return false;
    }
  }

  return { remindZudi, showDialog, showDialogMessage, dropDialog, markDialogRead, hideDialog, finishBlockedDialog, isValidZudiDialog, showNextDialog, storedMax };
}

export type MessageDialogService = ReturnType<typeof createMessageDialogService>;

/** The slice's plain record of a message: the members the view and the reminder need, and its wire form. */
export function recordOf(message: MessageBO): DialogRecord {
  const wire = message.msg as TlMessage & { msg?: DialogPayload };
  return {
    msgId: message.msgId,
    chatId: message.chatId,
    chatType: message.chatType,
    teamId: message.teamId,
    senderId: message.senderId,
    senderType: message.senderType,
    isAtMe: message.isAtMe,
    isZudi: message.isZudi,
    isTemp: message.isTemp,
    sendStatus: message.sendStatus,
    readStatus: message.readStatus,
    msgTime: message.msgTime instanceof Date ? message.msgTime.getTime() : Number(message.msgTime) || undefined,
    extData: message.extData,
    emojiList: message.emojiList,
    relationTeamList: message.relationTeamList,
    msg: { id: wire.id, localId: wire.localId, from: wire.from, to: wire.to, time: wire.time, body: wire.body, type: wire.type, store: wire.store, cmd: wire.cmd, domainId: wire.domainId, msg: { ...(wire.msg ?? {}) } },
  };
}
