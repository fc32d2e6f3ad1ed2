// Every view that shows the signed-in account, or the remark it gave another account, takes the
// fresh record: the member records of the open group chats, the senders of the conversation
// list, the system notices, the summaries of notices and the sender names of loaded messages.
import { AppError } from '../foundation/errors/AppError';
import { log } from '../foundation/log';
import { launchServices } from '../foundation/launch/launchServices';
import { accountDao } from '../db/dao/accountDao';
import { channelDao } from '../db/dao/channelDao';
import { userDetailDao } from '../db/dao/userDetailDao';
import { splitAccountPO, transformAccountPO2UserBO, transformRemarksBO2PO } from '../db/dao/accountTransforms';
import { ChatType } from '../model/ChatType';
import { plainCopy } from '../store/core/reducerKit';
import { messageActions } from '../store/messageActions';
import { UPDATE_CHANNEL_MEMBER_REMARKS, UPDATE_CHANNEL_SELF_NAME } from '../store/slices/channelTypes';
import { recentChatActionTypes } from '../store/slices/recentChatTypes';
import { USER_DETAIL_UPDATE } from '../store/slices/userDetailTypes';
import { getDispatch, getStore } from '../store/storeSetup';
import { port } from '../messaging/ports/messagingPorts';
import { TlMessage } from '../messaging/wire/TlMessage';

type Fields = Record<string, any>;

export interface RemarkChange {
  accountId: string;
  remarks: string;
  remarksPinyin: string;
  remarksPinyinSearch: string;
  teamId?: string;
}

// Selectors over the state as the store holds it (slices are records of immutable maps).
const member = (slice: any, name: string): any => (typeof slice?.get === 'function' ? slice.get(name) : slice?.[name]);
const valuesOf = (map: any): unknown[] => (map?.valueSeq ? map.valueSeq().toArray() : []);
const messageListsOf = (state: any): Fields[][] => valuesOf(member(state?.message, 'messageList')).map((list) => plainCopy<Fields[]>(list) ?? []);
const recentChatsOf = (state: any): Fields[] => valuesOf(member(state?.recentChat, 'chatList')).map((chat) => plainCopy<Fields>(chat));
const systemNotifyOf = (state: any): Fields[] => plainCopy<Fields[]>(member(state?.recentChat, 'systemNotify')) ?? [];

const groupLists = () => messageListsOf(getStore().getState()).filter((list) => list[0]?.chatType === ChatType.CHANNEL);

function background(operation: string, work: () => unknown): void {
  Promise.resolve()
    .then(work)
    .catch((error) => log.warn(`[${operation}]`, error));
}

/** Steps shared by both refreshes: the system notices, notice summaries and sender names. */
function refreshDerivedViews(): void {
  const dispatch = getDispatch();
  const state = getStore().getState();
  dispatch({ type: recentChatActionTypes.ADD_OR_UPDATE_RECENT_NOTIFY, payload: systemNotifyOf(state) });
  for (const chat of recentChatsOf(state)) {
    const last = chat.lastMessage;
    const personOrGroup = chat.chatType === ChatType.CHANNEL || chat.chatType === ChatType.CONTACT;
    if (!personOrGroup || !last || !TlMessage.isNotice(Number(last.msg?.cmd ?? last.cmd))) continue;
    background('refreshOwnInfoInViews', async () => {
      const summary = await port('channelService').rebuildNoticeSummary(last);
      dispatch({ type: recentChatActionTypes.UPDATE_CHAT_LASTMESSAGE, payload: { chat: { chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId }, lastMessage: { ...last, summary } } });
    });
  }
  const messages = messageListsOf(state).flat();
  if (messages.length) background('refreshOwnInfoInViews', () => port('channelService').refreshSenderNames(messages));
}

/** The signed-in account's fresh record in every view that shows it. */
export async function refreshOwnInfoInViews(): Promise<void> {
  const info = await launchServices().contacts.fetchOwnAccountInfo();
  if (!info) return;
  const dispatch = getDispatch();
  for (const list of groupLists()) dispatch(messageActions.channelUserInfoUpdate({ channelId: list[0]!.chatId, userInfo: [info] }));
  for (const chat of recentChatsOf(getStore().getState())) dispatch({ type: UPDATE_CHANNEL_SELF_NAME, payload: { channelId: chat.chatId, user: info } });
  refreshDerivedViews();
}

/** A remark given to another account, in the tables and every view that names that account. */
export async function updateRemarks(change: RemarkChange): Promise<void> {
  const dispatch = getDispatch();
  const { accountId } = change;
  await userDetailDao.addUserRemarks(transformRemarksBO2PO([change]));
  const [base] = await port('userCache').getUserBaseInfoByAids([{ accountId, domainId: change.teamId ?? '' }]);
  const remark = await userDetailDao.queryUserRemarkByAccountId(accountId);
  if (base && remark) {
    const row = {
      ...toAccountRow(base),
      remarks: remark.remarks ?? '',
      remarks_pinyin: remark.remarks_pinyin ?? '',
      remarks_pinyin_search: remark.remarks_pinyin_search ?? '',
      last_query_time: Date.now(),
    };
    dispatch({ type: USER_DETAIL_UPDATE, payload: { teamId: '', users: transformAccountPO2UserBO([row]) } });
  }
  const given = (name: keyof RemarkChange, member: Fields | undefined, column: string) => (change[name] ? String(change[name]) : String(member?.[column] ?? ''));
  for (const list of groupLists()) {
    const [member] = await channelDao.queryChannelMember(accountId, list[0]!.chatId);
    if (!member) continue;
    dispatch(
      messageActions.updateUserRemarks({
        accountId,
        remarks: given('remarks', member, 'remarks'),
        remarksPinyin: given('remarksPinyin', member, 'remarks_pinyin'),
        remarksPinyinSearch: given('remarksPinyinSearch', member, 'remarks_pinyin_search'),
      }),
    );
  }
  for (const chat of recentChatsOf(getStore().getState())) {
    const group = chat.chatType === ChatType.CHANNEL;
    const member = group && !change.remarks ? (await channelDao.queryChannelMember(accountId, chat.chatId))[0] : undefined;
    dispatch({
      type: UPDATE_CHANNEL_MEMBER_REMARKS,
      payload: {
        channelId: chat.chatId,
        accountId,
        remarks: member ? String(member.remarks ?? '') : change.remarks ?? '',
        remarksPinyin: member ? String(member.remarks_pinyin ?? '') : change.remarksPinyin ?? '',
        remarksPinyinSearch: member ? String(member.remarks_pinyin_search ?? '') : change.remarksPinyinSearch ?? '',
      },
    });
  }
  refreshDerivedViews();
}

/** A user record of the user cache in the row form of the account tables. */
function toAccountRow(user: Fields): Fields {
  return {
    account_id: user.accountId,
    avatar: user.avatar,
    name: user.accountName,
    pinyin: user.accountNamePinyin,
    pinyin_search: user.accountNamePinyinSearch,
    country_code: user.countryCode,
    mobile_phone: user.mobilePhone,
    medal_id: user.medalId ?? '',
    org_list: user.orgList ?? [],
    auth_view: user.authView,
    read_status: user.readStatus,
    colleague: user.colleague ?? false,
    guest: user.guest ?? false,
    privacy: user.privacy ?? false,
    user_name: user.userName,
    user_name_pinyin: user.userNamePinyin,
    user_name_pinyin_search: user.userNamePinyinSearch,
  };
}

/** The account's rows written again from what is stored, and its record in the views. */
export async function refreshAccountRows(accountId: string): Promise<void> {
  const [row] = await accountDao.queryLocalAccountDetails([accountId]);
  if (!row) throw new AppError(`[refreshAccountRows] no local detail of ${accountId}`);
  // The row holds the phone number: only its account is logged.
  log.info('updateUser', { accountId });
  const fresh = { ...row, last_query_time: Date.now() };
  const { basePOS, accountDetailPOS } = splitAccountPO([fresh]);
  const remarks = transformRemarksBO2PO([{ accountId, remarks: row.remarks, remarksPinyin: row.remarks_pinyin, remarksPinyinSearch: row.remarks_pinyin_search }]);
  await userDetailDao.addUserRemarks(remarks);
  await accountDao.addAccountBaseAndDetail(basePOS, accountDetailPOS);
  getDispatch()({ type: USER_DETAIL_UPDATE, payload: { teamId: '', users: transformAccountPO2UserBO([{ ...basePOS[0], ...accountDetailPOS[0], ...remarks[0] }]) } });
}
