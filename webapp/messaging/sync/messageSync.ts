// The one pipeline through which every message enters the client's state (received, synced,
// fetched for a page or made here), the sync that fills the gap since the client last ran, the
// ids of locally deleted messages, and files dropped onto the chat.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { httpSession } from '../../foundation/http/httpSession';
import { compareMessageIds, isServerMessageId } from '../../db/messages/messageIds';
import { messageDao } from '../../db/messages/messageDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { messageActions as storeMessageActions } from '../../store/messageActions';
import { getDispatch } from '../../store/storeSetup';
import { messageListActions } from '../actions/messageActions';
import { msgApi } from '../api/msgApi';
import { ChatType, chatKey } from '../../model/ChatType';
import { FIRST_SYNC_MESSAGE_COUNT, SYNC_PAGE_SIZE } from '../constants/messageLimits';
import { SyncAttr, SyncDirection, SyncStatus } from '../../model/SyncAttr';
import { transformMessage2MessageStore } from '../helpers/messageHelpers';
import type { MessageBO, MessageStoreBO } from '../models/MessageBO';
import { incomingMessageHub } from '../wire/incomingMessageHub';
import { TlAudioMsg, TlMessageDialogMsg, TlRDPMsg, TlRecallMsg, TlTelConferenceStatusMsg, TlTopicCommentNotifyMsg, TlTopicItemNotifyMsg, TlTopicNotifyMsg, TlVideoMsg } from '../wire/kinds';
import { neighbours } from '../neighbours/neighbourServices';
import { isStorableMessage, saveMessages, toMessageWrite } from '../send/messageStorage';
import { syncChatStatus } from '../read-status/chatStatusSync';
import { channelCache, chatTeamId } from './channelCache';
import { recomputeReadStatus } from './recomputeReadStatus';
import { untilAnswered } from '../send/sendWrites';

export interface PipelineOptions {
  /** True only for messages that just arrived over the long connection. */
  isOnlineMsg: boolean;
  /** Own sends: each message's sending-log row is written with it, in its transaction. */
  withSendingLog?: boolean;
  /**
   * Called once the batch is settled (teams, read counters) and its write has begun, before the
   * write ends: a send's frame goes out here.
   */
  whileStoring?: (list: readonly MessageBO[]) => void;
  /**
   * Told as soon as the batch's write has ended (true: stored), before the batch enters the
   * store; a stored batch enters it once what this answers has settled.
   */
  onWritten?: (stored: boolean) => void | Promise<void>;
}

type SyncedHook = (list: MessageBO[]) => unknown;
let syncedMessagesHook: SyncedHook | undefined;

/** Sees each synced or restored list before it is stored; its result is not used. */
export function setSyncedMessagesHook(hook: SyncedHook | undefined): void {
  syncedMessagesHook = hook;
}

function background(operation: string, work: () => unknown): void {
  try {
    Promise.resolve(work()).catch((error) => log.warn(`[${operation}]`, error));
  } catch (error) {
    log.warn(`[${operation}]`, error);
  }
}

/**
 * Background work of own sends starts once each of them was answered (or waited long enough):
 * it would otherwise hold up the page and the storage while the answer is handled.
 */
function afterAnswers(list: readonly MessageBO[]): (operation: string, work: () => unknown) => void {
  const answered = Promise.all(list.map((m) => untilAnswered(m.msg.localId)));
  return (operation, work) => void answered.then(() => background(operation, work));
}

/** Gives every message its chat's team; channels the cache does not hold are loaded first. */
async function settleTeams(list: MessageBO[]): Promise<void> {
  const missing = new Set<string>();
  for (const m of list) {
    if ((m.chatType === ChatType.CHANNEL || m.chatType === ChatType.LIVEROOM) && !channelCache.getChannel(m.chatId)) missing.add(m.chatId);
  }
  if (missing.size > 0) {
    try {
      for (const record of await neighbours().channels.loadChannels([...missing])) channelCache.putChannel(record);
    } catch (error) {
      // Such messages keep the team they came with.
      log.warn('[runMessagePipeline] loading channels failed', error);
    }
  }
  for (const m of list) {
    const teamId = chatTeamId(m);
    m.teamId = teamId;
    m.msg.domainId = teamId;
  }
}

/**
 * The store form of a batch, one conversation at a time (the form reads per-chat member data),
 * handed back in the batch's own order.
 */
async function toStoreForm(list: readonly MessageBO[]): Promise<MessageStoreBO[]> {
  const byChat = new Map<string, number[]>();
  list.forEach((m, index) => {
    const key = `${m.chatType}|${chatKey(m.chatId, m.teamId)}`;
    const group = byChat.get(key);
    if (group) group.push(index);
    else byChat.set(key, [index]);
  });
  const positions = [...byChat.values()];
  const groups = await Promise.all(positions.map((group) => transformMessage2MessageStore(group.map((index) => list[index]!))));
  if (groups.some((forms, i) => forms.length !== positions[i]!.length)) return groups.flat();
  const placed: MessageStoreBO[] = new Array(list.length);
  groups.forEach((forms, i) => positions[i]!.forEach((index, j) => (placed[index] = forms[j]!)));
  return placed;
}

/** Stores a batch and puts it into the store; only online messages raise desktop notices. */
export async function runMessagePipeline(input: MessageBO[], options: PipelineOptions): Promise<void> {
  if (input.length === 0) return;
  // Sends whose frame goes out with the write are answered within moments; uploads are not.
  const later = options.withSendingLog === true && options.whileStoring ? afterAnswers(input) : background;
  const plainLive = options.isOnlineMsg && options.withSendingLog !== true && !options.whileStoring && !options.onWritten;
  await settleTeams(input);
  // Pushes of messages a sync has stored already: only what the live road alone does is left
  // for them (the hub hears them, their notices are raised), in their places in the batch.
  const synced = plainLive ? takenBySync(input) : undefined;
  const work = synced ? input.filter((m) => !synced.has(m.msgId)) : input;
  await recomputeReadStatus(work);
  // Live messages keep their arrival order: a batch of them must leave what the same messages
  // handled one by one leave (the conversation's unread ids in order, the store's lists, the
  // order of notices), while stored ones go newest first.
  const ordered = options.isOnlineMsg ? [...work] : [...work].sort((a, b) => b.msgTime.getTime() - a.msgTime.getTime());
  later('remindZudi', () => neighbours().conversations.remindZudi(ordered));

  const me = getCurrentAccountId();
  const peers = new Set<string>();
  const list: MessageBO[] = [];
  for (const m of ordered) {
    if (m.chatType === ChatType.CONTACT) peers.add(m.senderId !== me ? m.senderId : m.chatId);
    if (!keptInList(m)) {
      if (m.msg instanceof TlMessageDialogMsg) background('showDialogMessage', () => neighbours().conversations.showDialogMessage(m));
      continue;
    }
    if (m.msg instanceof TlAudioMsg || m.msg instanceof TlVideoMsg) neighbours().meeting.startIncomingCall(m);
    list.push(m);
  }
  if (peers.size > 0) later('raiseMessageScore', () => neighbours().contacts.raiseMessageScore([...peers]));
  if (options.isOnlineMsg) {
    for (const m of synced ? input : list) if (heardByHub(m)) incomingMessageHub.dispatch(m.msg);
  }
  if (synced) {
    const noticed = input.filter((m) => synced.has(m.msgId) && isStorableMessage(m));
    if (noticed.length > 0) background('notifyMessages', () => neighbours().notifier.notifyMessages(noticed));
    if (list.length === 0) return;
  }
  later('messageBoxIntake', () => neighbours().conversations.messageBoxIntake(list));

  const listedWith = plainLive ? await storeWithConversations(list) : undefined;
  if (listedWith) {
    noteTakenLive(listedWith.stored);
    moveSyncPointPast(listedWith.stored);
    if (listedWith.storeForm.length > 0) background('notifyMessages', () => neighbours().notifier.notifyMessages(listedWith.storeForm));
    return;
  }

  let stored: MessageBO[];
  // The store form is made while the batch is written (the write begins first, as on the road
  // above): its lookups of senders and the write are both waits on storage and the service, and
  // one after the other they were most of a burst's time.
  let forming: Promise<MessageStoreBO[]> | undefined;
  try {
    const saving = saveMessages(list, { withSendingLog: options.withSendingLog === true });
    forming = toStoreForm(list.filter(isStorableMessage));
    // Awaited below on either road; its failure meanwhile is no unhandled one.
    forming.catch(() => undefined);
    if (options.whileStoring) {
      try {
        options.whileStoring(list);
      } catch (error) {
        log.error('[runMessagePipeline] while storing', error);
      }
    }
    const told = options.onWritten;
    const telling = told
      ? saving.then(() => told(true), () => told(false)).catch((error) => log.error('[runMessagePipeline] telling the write', error))
      : undefined;
    stored = await saving;
    await telling;
  } catch (error) {
    // What could not be stored is still shown.
    messageListActions.addMessageList(await (forming ?? toStoreForm(list.filter(isStorableMessage))));
    throw error;
  }
  const storeForm = await forming;
  messageListActions.addMessageList(storeForm);
  if (options.isOnlineMsg) {
    noteTakenLive(stored);
    moveSyncPointPast(stored);
  }
  if (options.isOnlineMsg && storeForm.length > 0) background('notifyMessages', () => neighbours().notifier.notifyMessages(storeForm));
}

/** Whether a message goes on in a batch's list: a dialog message is shown as a dialog, a conference state is no message. */
const keptInList = (m: MessageBO): boolean => !(m.msg instanceof TlMessageDialogMsg || m.msg instanceof TlTelConferenceStatusMsg);

/** What the hub is told of among live messages: what the list of a batch keeps, but remote-desktop frames. */
const heardByHub = (m: MessageBO): boolean => keptInList(m) && !(m.msg instanceof TlRDPMsg);

/**
 * Live messages into conversations the list holds, stored with their conversations' rows in
 * one transaction and listed with them in one dispatch: the row never names a message that is
 * not stored, and a failed write stores neither (both are still listed in memory). The write
 * begins before the store form is made, as on the usual road: a read mark stored meanwhile must
 * come after it. Nothing when the batch needs the usual road (a recall, a message kept apart, a
 * conversation its merge queue must take); it has then written nothing.
 */
async function storeWithConversations(list: readonly MessageBO[]): Promise<{ stored: MessageBO[]; storeForm: MessageStoreBO[] } | undefined> {
  const stored = list.filter(isStorableMessage);
  if (stored.length === 0 || stored.some((m) => m.msg instanceof TlRecallMsg)) return undefined;
  const merge = neighbours().conversations.mergeArrivals(stored);
  if (!merge) return undefined;
  let listed = false;
  try {
    const saving = messageDao.saveMessageList(stored.map(toMessageWrite), { withChats: merge.chats as never });
    const forming = toStoreForm(stored);
    // Each is awaited below; one failing while the other is awaited is no unhandled failure.
    saving.catch(() => undefined);
    forming.catch(() => undefined);
    try {
      await saving;
    } catch (error) {
      // Neither is stored, and the sync point stays before them, so a later sync can bring them
      // again; meanwhile the user still sees them, in the chat and in its conversation's row.
      const storeForm = await forming;
      messageListActions.addMessageList(storeForm, merge.listed(storeForm) ?? []);
      throw error;
    }
    const storeForm = await forming;
    const chats = merge.listed(storeForm);
    messageListActions.addMessageList(storeForm, chats);
    listed = chats !== undefined;
    return { stored, storeForm };
  } finally {
    merge.done(listed);
  }
}

// The sync point follows live messages too, or a client that took many of them before a long
// absence would ask for everything since its last sync. It may only move while nothing is
// missing before them: after a sync that ran to its end with the connection up all the while.
let gapGeneration = 0;
let gapClosed = false;

/** The connection dropped: what arrives while it is down comes with the next sync. */
export function noteConnectionLost(): void {
  gapGeneration += 1;
  gapClosed = false;
}

/**
 * The sync point's writes for live messages, one after another and only the newest of those
 * that queued meanwhile. The next batch does not wait for them (a storage round per batch would
 * hold up every message behind it); a sync waits for them before it reads the point.
 */
let pointMoves: Promise<void> = Promise.resolve();
let nextPoint: { value: string; accountId: string; listed: Promise<unknown> } | undefined;
/**
 * A stream of live batches moves the point with each of them, and each move is a storage round
 * beside the stream's own writes; the moves are spaced by this, the newest value taken when one
 * is due. A point written late costs a restart a few messages fetched again, nothing more.
 */
const POINT_MOVE_SPACING_MS = 500;
let pointMovedAt = Number.NEGATIVE_INFINITY;
/** Ends the spacing wait at once: a sync reads the point and must find it moved. */
let hurryPoint: (() => void) | undefined;
/** A sync waits for the moves under way: none of them waits for its spacing then. */
let syncWaitsForPoint = false;

function pointMoveDue(): Promise<void> {
  const wait = pointMovedAt + POINT_MOVE_SPACING_MS - performance.now();
  if (wait <= 0 || syncWaitsForPoint) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      hurryPoint = undefined;
      resolve();
    }, wait);
    hurryPoint = () => {
      clearTimeout(timer);
      hurryPoint = undefined;
      resolve();
    };
  });
}

/**
 * Sign-out: a move waiting out its spacing goes now (it finds the account gone and writes
 * nothing), so no wait of this account outlives it, and the next account's first move is not spaced;
 * what its syncs stored is no longer told apart.
 */
export function endPointSpacing(): void {
  hurryPoint?.();
  pointMovedAt = Number.NEGATIVE_INFINITY;
  forgetSyncTaken();
}

function moveSyncPointPast(stored: readonly MessageBO[]): void {
  if (!gapClosed || runningSync) return;
  const newest = newestServerId(stored);
  if (!newest) return;
  // A message whose conversation is not written yet must come again with the next sync if the
  // client quits meanwhile: the point moves past it only once it is listed.
  const listed = neighbours().conversations.whenListed(stored).catch(() => undefined);
  if (nextPoint && nextPoint.accountId === getCurrentAccountId()) {
    if (compareMessageIds(newest, nextPoint.value) > 0) nextPoint.value = newest;
    nextPoint.listed = Promise.all([nextPoint.listed, listed]);
    return;
  }
  const point = { value: newest, accountId: getCurrentAccountId(), listed: listed as Promise<unknown> };
  nextPoint = point;
  pointMoves = pointMoves.then(async () => {
    await pointMoveDue();
    if (nextPoint === point) nextPoint = undefined;
    await point.listed;
    // A point of an account that signed out meanwhile is not the next one's.
    if (getCurrentAccountId() !== point.accountId) return;
    pointMovedAt = performance.now();
    try {
      await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: point.value, status: SyncStatus.SUCCESS });
    } catch (error) {
      // The next sync then starts further back; nothing is lost.
      log.warn('[runMessagePipeline] moving the sync point', error);
    }
  });
}

/** Sorted by time, each id once; storing goes on in the background. */
export function saveSyncedMessages(list: readonly MessageBO[]): MessageBO[] {
  return storeSyncedMessages(list).sorted;
}

/** Sorted by time, each id once. */
function sortedOnce(list: readonly MessageBO[]): MessageBO[] {
  const seen = new Set<string>();
  return [...list]
    .sort((a, b) => a.msgTime.getTime() - b.msgTime.getTime())
    .filter((m) => {
      if (seen.has(m.msgId)) return false;
      seen.add(m.msgId);
      return true;
    });
}

/** The end of a paged sync's storing: its point already moved page by page; its status is settled. */
function pagedSyncEnded(stored: Promise<boolean>): Promise<boolean> {
  return stored.then(async (ok) => {
    await syncInfoDao.updateSyncStatus({ attr: SyncAttr.MESSAGE, status: ok ? SyncStatus.SUCCESS : SyncStatus.FAILED });
    return ok;
  }).catch((error) => {
    log.error('execMessageSyncSuccessTasks', error);
    syncInfoDao.updateSyncStatus({ attr: SyncAttr.MESSAGE, status: SyncStatus.FAILED }).catch((e) => log.warn('[saveSyncedMessages]', e));
    return false;
  });
}

function storeSyncedMessages(list: readonly MessageBO[]): { sorted: MessageBO[]; stored: Promise<boolean> } {
  const sorted = sortedOnce(list);
  const stored = (async () => {
    const fresh = notTakenLive(sorted);
    if (syncedMessagesHook) await Promise.resolve(syncedMessagesHook(fresh)).catch((e) => log.warn('[syncedMessagesHook]', e));
    await runMessagePipeline(fresh, { isOnlineMsg: false });
    noteTakenBySync(fresh);
    const newest = newestServerId(sorted);
    if (newest) await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: newest, status: SyncStatus.SUCCESS });
    else await syncInfoDao.updateSyncStatus({ attr: SyncAttr.MESSAGE, status: SyncStatus.SUCCESS });
    return true;
  })().catch((error) => {
    log.error('execMessageSyncSuccessTasks', error);
    syncInfoDao.updateSyncStatus({ attr: SyncAttr.MESSAGE, status: SyncStatus.FAILED }).catch((e) => log.warn('[saveSyncedMessages]', e));
    return false;
  });
  return { sorted, stored };
}

/** The greatest server id of a list, by value. */
function newestServerId(list: readonly MessageBO[]): string | undefined {
  let newest: string | undefined;
  for (const m of list) {
    if (!isServerMessageId(m.msgId)) continue;
    if (newest === undefined || compareMessageIds(m.msgId, newest) > 0) newest = m.msgId;
  }
  return newest;
}

/**
 * Pages forward from `msgId` to the service's end, each page stored as it comes and the sync
 * point moved past it once it and every page before it are stored and their conversations
 * written: a quit during a long sync (tens of thousands of messages missed) resumes after the
 * last such page at the next start, instead of fetching and storing everything again, and the
 * messages of the first pages are listed while later ones are still on their way. The next page
 * is asked while the one before it is stored, and stored while the conversations of the one
 * before are merged; never more than one page waits for the storage. Answers every message
 * fetched and the storing of them all (true once every page was stored).
 */
async function pagesAfter(msgId: string): Promise<{ fetched: MessageBO[]; stored: Promise<boolean> }> {
  const fetched: MessageBO[] = [];
  const seen = new Set<string>();
  // The pages' pipelines, one after another in page order; and the point, moved page by page
  // once a page's conversations are written, while the next page's pipeline runs.
  let storing: Promise<boolean> = Promise.resolve(true);
  let moving: Promise<boolean> = Promise.resolve(true);
  let from = msgId;
  try {
    for (;;) {
      const page = await msgApi.syncMessagesAfter({ msgId: from, direction: SyncDirection.AFTER, pageSize: SYNC_PAGE_SIZE });
      // Pages that overlap give a message once.
      const fresh = sortedOnce(page.messageList.filter((m) => !seen.has(m.msgId) && seen.add(m.msgId)));
      fetched.push(...fresh);
      const before = storing;
      const piped = before.then(() => storeSyncedPage(fresh));
      storing = piped.then((stored) => stored !== undefined);
      const movedBefore = moving;
      moving = piped.then(async (stored) => {
        const ok = (await movedBefore) && stored !== undefined && (await stored.listed);
        const newest = newestServerId(fresh);
        if (ok && newest) await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: newest, status: SyncStatus.PENDING });
        return ok;
      });
      moving.catch(() => undefined);
      // A server that answers a page end that does not move on would page forever.
      if (!page.lastMsgId || compareMessageIds(page.lastMsgId, from) <= 0) break;
      from = page.lastMsgId;
      await before;
    }
  } catch (error) {
    // What was fetched before the failure is still stored (and the point moved past it) before
    // the sync fails, so that its failed status is the last word.
    await moving.catch(() => false);
    throw error;
  }
  const all = Promise.all([storing, moving]).then(([stored, moved]) => stored && moved);
  return { fetched, stored: all };
}

/**
 * One page of a paged sync into the pipeline. Answers, once its messages are stored and in the
 * store, the wait for their conversations to be written (true when they were), or nothing when
 * the page could not be stored. The wait is handed over in a record, not as the answer itself: a
 * promise answered by a promise would hold the next page's pipeline until the listing is done.
 */
async function storeSyncedPage(page: readonly MessageBO[]): Promise<{ listed: Promise<boolean> } | undefined> {
  if (page.length === 0) return { listed: Promise.resolve(true) };
  const fresh = notTakenLive(page);
  try {
    if (fresh.length > 0) {
      if (syncedMessagesHook) await Promise.resolve(syncedMessagesHook(fresh)).catch((e) => log.warn('[syncedMessagesHook]', e));
      await runMessagePipeline(fresh, { isOnlineMsg: false });
      noteTakenBySync(fresh);
    }
  } catch (error) {
    log.error('execMessageSyncSuccessTasks', error);
    return undefined;
  }
  const listed = neighbours()
    .conversations.whenListed(page)
    .then(() => true)
    .catch((error) => {
      log.error('execMessageSyncSuccessTasks', error);
      return false;
    });
  return { listed };
}

/**
 * The ids of live messages stored while a sync runs and stores. A sync asked for as the
 * connection comes up pages on while the pushes of the same moments come in, and a stream of
 * new senders then came twice: each message stored, its sender looked up and its conversation
 * merged and written once live and again from its page. A page leaves out what the live road has
 * stored already; it still waits for their conversations before the point moves past them.
 */
let takenLive: Set<string> | undefined;
/** Syncs running or storing: a sync may start while the one before it still stores. */
let syncsTaking = 0;

/** Notes live messages from now on, until the answered call (once) ends the last sync's part. */
function startTaking(): () => void {
  syncsTaking += 1;
  takenLive ??= new Set();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    syncsTaking -= 1;
    if (syncsTaking === 0) takenLive = undefined;
  };
}

function noteTakenLive(stored: readonly MessageBO[]): void {
  if (takenLive) for (const m of stored) takenLive.add(m.msgId);
}

const notTakenLive = (list: readonly MessageBO[]): MessageBO[] => (takenLive ? list.filter((m) => !takenLive!.has(m.msgId)) : [...list]);

/**
 * The ids of messages a sync stored, for a while after. The pages of a sync that runs while the
 * pushes come in are often fetched before the client has read the pushes of their messages (under
 * load it reads them seconds behind the service), and the live road then stored each such message,
 * looked its sender up and merged its conversation a second time. An id is kept for one or two
 * spans and forgotten once its push came; a push later than that is taken again, as before.
 */
const SYNC_TAKEN_SPAN_MS = 30_000;
let syncTaken = new Set<string>();
let syncTakenBefore = new Set<string>();
let syncTakenTurn: ReturnType<typeof setTimeout> | undefined;

function turnSyncTakenLater(): void {
  syncTakenTurn ??= setTimeout(() => {
    syncTakenTurn = undefined;
    syncTakenBefore = syncTaken;
    syncTaken = new Set();
    if (syncTakenBefore.size > 0) turnSyncTakenLater();
  }, SYNC_TAKEN_SPAN_MS);
}

function forgetSyncTaken(): void {
  clearTimeout(syncTakenTurn);
  syncTakenTurn = undefined;
  syncTaken = new Set();
  syncTakenBefore = new Set();
}

function noteTakenBySync(stored: readonly MessageBO[]): void {
  if (stored.length === 0) return;
  for (const m of stored) syncTaken.add(m.msgId);
  turnSyncTakenLater();
}

/** Which of these live messages a sync has stored; each is answered once. */
function takenBySync(list: readonly MessageBO[]): Set<string> | undefined {
  if (syncTaken.size === 0 && syncTakenBefore.size === 0) return undefined;
  let taken: Set<string> | undefined;
  for (const m of list) {
    if (!syncTaken.delete(m.msgId) && !syncTakenBefore.delete(m.msgId)) continue;
    (taken ??= new Set()).add(m.msgId);
  }
  return taken;
}

let runningSync: Promise<MessageBO[]> | undefined;
/**
 * The storing of the last sync's messages, which goes on after that sync answered. The next sync
 * reads its starting point only after it: read earlier, the point would not have moved yet and the
 * same messages would come again (and be counted again in their conversations).
 */
let lastStoring: Promise<unknown> = Promise.resolve();
/** The id before every server message. */
const FROM_THE_START = '0';

/** Fetches what arrived since the last stored sync; one sync at a time (a second call joins it). */
export function syncMessages(): Promise<MessageBO[]> {
  if (!runningSync) {
    runningSync = runSync().finally(() => {
      runningSync = undefined;
    });
  }
  return runningSync;
}

async function runSync(): Promise<MessageBO[]> {
  let fetched: MessageBO[];
  let paged: { fetched: MessageBO[]; stored: Promise<boolean> } | undefined;
  const generation = gapGeneration;
  gapClosed = false;
  const stopTaking = startTaking();
  await lastStoring;
  syncWaitsForPoint = true;
  hurryPoint?.();
  try {
    await pointMoves;
  } finally {
    syncWaitsForPoint = false;
  }
  try {
    await syncInfoDao.updateSyncStatus({ attr: SyncAttr.MESSAGE, status: SyncStatus.PENDING });
    const [point, search] = await Promise.all([
      syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }),
      syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE }),
    ]);
    if (hasValue(search?.value)) {
      // This account has fetched here before: page on from the last known message, or from the
      // start when none was ever recorded, until the service says there is no more.
      await syncChatStatus();
      paged = await pagesAfter(hasValue(point?.value) ? String(point!.value) : FROM_THE_START);
      fetched = paged.fetched;
    } else {
      fetched = (await msgApi.syncLatestMessages(FIRST_SYNC_MESSAGE_COUNT)).msgList;
      syncInfoDao
        .insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE, value: String(Date.now()), status: SyncStatus.SUCCESS })
        .catch((error) => log.warn('[syncMessages] search point', error));
      if (neighbours().backup.isBackupEnabled()) background('restoreBackupMessages', () => neighbours().backup.restoreBackupMessages());
      await syncChatStatus();
    }
  } catch (error) {
    log.error(`sync message ${error instanceof Error ? error.message : String(error)}`);
    log.error(error);
    syncInfoDao.updateSyncStatus({ attr: SyncAttr.MESSAGE, status: SyncStatus.FAILED }).catch((e) => log.warn('[syncMessages]', e));
    stopTaking();
    throw error;
  }
  const { sorted, stored } = paged ? { sorted: sortedOnce(fetched), stored: pagedSyncEnded(paged.stored) } : storeSyncedMessages(fetched);
  lastStoring = stored;
  void stored.finally(stopTaking);
  void stored.then((ok) => {
    if (ok && generation === gapGeneration) gapClosed = true;
    if (ok) reportTopicNotices(sorted);
  });
  background('messageBoxIntake', () => neighbours().conversations.messageBoxIntake(sorted));
  background('refreshMessageBoxes', () => neighbours().conversations.refreshMessageBoxes());
  background('refreshMessageBoxTotals', () => neighbours().conversations.refreshMessageBoxTotals());
  return sorted;
}

/** The phone's host keeps its own topic badges: it is told of the topic notices each sync stored, none included. */
function reportTopicNotices(list: readonly MessageBO[]): void {
  if (!AppConfig.getInstance().isHarmony) return;
  const topics = list.filter((m) => m.msg instanceof TlTopicNotifyMsg || m.msg instanceof TlTopicItemNotifyMsg || m.msg instanceof TlTopicCommentNotifyMsg);
  background('TOPIC_NOTIFY', () => httpSession().harmony.dispatchAsyncResult?.({ type: 'TOPIC_NOTIFY', data: topics }));
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The ids of locally deleted messages go to the store, where the storage test reads them. */
export async function loadDeletedMessageIds(): Promise<void> {
  const rows = await messageDao.queryDeletedMessages();
  if (rows && rows.length > 0) getDispatch()(storeMessageActions.saveDeletedMsg(rows.map((r) => r.msg_id)));
}
