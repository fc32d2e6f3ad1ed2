// Calling members of a live room who are not in it: the quick call dialog of the modal route, and
// the dialog that offers to call again those who did not answer a finished call.
import { useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { Modal, message as toast } from 'antd';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { formatMessage } from '../../foundation/i18n/i18n';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { plainCopy } from '../../store/core/reducerKit';
import { getDispatch } from '../../store/storeSetup';
import { liveActionTypes, LiveMemberType } from '../../store/slices/live';
import { ReceiverChips, type MemberRecord } from './receiverChips';
import { MemberChooser } from './memberChooser';
import {
  afterLiveRoomCall,
  callLiveRoomMembers,
  getChannelMemberLimit,
  getCurrentLiveRoom,
  getLiveRoomMembers,
  getLiveRoomTeamId,
  liveLists,
  recordLiveEvent,
  sendLiveCallDialogCommand,
} from './dialogNeighbours';
import './zudiModal.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const CHIP_TAIL = 7;

/** The chosen receivers the call reaches: neither in the room nor being called. */
export function callableReceivers(chosen: readonly MemberRecord[], online: readonly string[], called: readonly string[]): MemberRecord[] {
  return chosen.filter((m) => !online.includes(m.accountId) && !called.includes(m.accountId));
}

/** The chooser's list: members and online guests once each, the uncalled and absent first, then called, then online. */
export function chooserList(members: readonly MemberRecord[], online: ReadonlyArray<{ accountId: string; memberType?: number }>, called: readonly string[]): MemberRecord[] {
  const onlineIds = online.map((m) => m.accountId);
  const seen = new Set<string>();
  const all: MemberRecord[] = [];
  for (const m of [...members, ...(online.filter((o) => o.memberType === LiveMemberType.GUEST) as MemberRecord[])]) {
    if (seen.has(m.accountId)) continue;
    seen.add(m.accountId);
    all.push(m);
  }
  const rank = (m: MemberRecord) => (onlineIds.includes(m.accountId) ? 2 : called.includes(m.accountId) ? 1 : 0);
  return all.map((m, i) => ({ m, i })).sort((a, b) => rank(a.m) - rank(b.m) || a.i - b.i).map(({ m }) => m);
}

export interface LiveCallModalProps {
  teamId: string;
  chatId: string;
  chatType: string;
  onOk(): void;
  onCancel(): void;
}

export function LiveCallModal({ chatId, onOk, onCancel }: LiveCallModalProps) {
  const [members, setMembers] = useState<MemberRecord[]>([]);
  const [chosen, setChosen] = useState<MemberRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  // The lists change while the dialog is open; a member who left the called list counts again.
  useSelector((state: Record<string, any>) => state.live);
  const { online, called } = liveLists(chatId);
  const onlineIds = online.map((m) => String(m.accountId));
  const callable = callableReceivers(chosen, onlineIds, called);

  useEffect(() => {
    const me = getCurrentAccountId();
    const list = getLiveRoomMembers().filter((m) => m.accountId !== me);
    setMembers(list);
    setChosen(list);
  }, []);

  const ok = async () => {
    setLoading(true);
    // The button counts who still has to be reached, but every chosen member is called: the
    // service tells those already in the room or ringing apart.
    if (chosen.length === 0) {
      void toast.warning(t('zudi.please_add_sms_member'));
      setLoading(false);
      return;
    }
    const ids = chosen.map((m) => m.accountId);
    const room = getCurrentLiveRoom();
    try {
      await callLiveRoomMembers(ids, room.id ?? chatId, false);
      afterLiveRoomCall();
      setLoading(false);
      recordLiveEvent('livestream.calling', { livestreamRoomId: room.id, livestreamRoomName: room.name, callingNum: ids.length });
    } catch (error) {
      setLoading(false);
      void toast.error(t(toErrorPayload(error).errorLocaleKey));
    }
    onOk();
  };

  const list = useMemo(() => chooserList(members, online, called), [members, online, called]);
  const disabled = [...members.filter((m) => called.includes(m.accountId)), ...members.filter((m) => onlineIds.includes(m.accountId))];

  return (
    <Modal open width={620} title={t('live.quick_notice')} okText={`${t('live.send_call')}(${callable.length})`} confirmLoading={loading} onOk={() => void ok()} onCancel={onCancel} wrapClassName="zudi-send-modal live-call-modal">
      <div className="zudi-line">
        <label className="zudi-label">{t('zudi.receiver')}</label>
        <ReceiverChips receivers={callable} tail={CHIP_TAIL} onRemove={(id) => setChosen((l) => l.filter((m) => m.accountId !== id))} onOpenChooser={() => setChooserOpen(true)} />
      </div>
      <div className="zudi-type-description">{t('live.notice_tip')}</div>
      <MemberChooser
        open={chooserOpen}
        title={t('zudi.add_call_member')}
        members={list}
        selected={callable}
        disabled={disabled}
        maxNumber={getChannelMemberLimit()}
        liveCall={{ onlineList: online }}
        onOk={(ids) => {
          setChosen(members.filter((m) => ids.includes(m.accountId)));
          setChooserOpen(false);
        }}
        onCancel={() => setChooserOpen(false)}
      />
    </Modal>
  );
}

/** "/live-call/:chatType/:chatId/:teamId?": the quick call dialog of that room. */
export function LiveCallRoute() {
  const params = useParams();
  const chatId = params.chatId ?? '';
  const teamId = params.teamId ?? '';
  const key = `${chatId}_${teamId}`;
  const [shownKey, setShownKey] = useState<string | null>(key);
  useEffect(() => setShownKey(key), [key]);
  if (shownKey !== key) return null;
  const close = () => {
    setShownKey(null);
    appHistory.replace('/');
  };
  return <LiveCallModal key={key} teamId={teamId} chatId={chatId} chatType={params.chatType ?? ''} onOk={close} onCancel={close} />;
}

interface RecallEntry {
  list?: MemberRecord[];
  callStatus?: number;
  currentAccountId?: string;
  liveRoomId?: string;
  messageId?: string;
}

function answered(entry: RecallEntry): void {
  const roomId = String(entry.liveRoomId ?? '');
  try {
    sendLiveCallDialogCommand({ messageId: String(entry.messageId ?? ''), chatId: roomId, domainId: getLiveRoomTeamId(roomId) });
  } catch (error) {
    log.debug('[LiveRecallModal] called-dialog command', error);
  }
  getDispatch()({ type: liveActionTypes.DEL_RECALLEDLIST_REQUEST_SUCCESS, payload: { liveRoomId: roomId } });
}

/** Mounted once in the window: the first recall entry of the current user asks to call again. */
export function LiveRecallModal() {
  const raw = useSelector((state: Record<string, any>) => state.live?.getIn?.(['reCalledList', 'list', 0]));
  const entry = plainCopy<RecallEntry | undefined>(raw);
  const [loading, setLoading] = useState(false);
  const members = entry?.list ?? [];
  const visible = !!entry && entry.callStatus === 2 && members.length > 0 && entry.currentAccountId === getCurrentAccountId();
  if (!visible || !entry) return null;
  const ok = async () => {
    setLoading(true);
    try {
      await callLiveRoomMembers(
        members.map((m) => m.accountId),
        String(entry.liveRoomId ?? ''),
        true,
      );
      answered(entry);
    } catch (error) {
      log.warn('[LiveRecallModal] call again', error);
    } finally {
      setLoading(false);
    }
  };
  const shown = members.length < 6 ? members : members.slice(0, 5);
  return (
    <Modal open width={392} title={t('live.recall')} confirmLoading={loading} onOk={() => void ok()} onCancel={() => answered(entry)} wrapClassName="live-recall-modal">
      <p>{`有${members.length}人未接通`}</p>
      <p>是否重新呼叫这些成员</p>
      <div className="recall-avatars">
        {shown.map((m) => (
          <UserAvatar key={m.accountId} src={m.avatar} thumbWidth={84} size="small" />
        ))}
        {members.length >= 6 ? <span className="recall-count">{members.length}</span> : null}
      </div>
    </Modal>
  );
}

export default LiveCallRoute;
