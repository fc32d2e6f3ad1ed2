// The room's two member choosers, each mounted once and opened through its host's instance: the
// invitation chooser (by link or by call; people already in, and for a call those being called,
// cannot be picked, and the meeting stays within the group member limit) and the quick-call
// dialog of the waiting list. What their confirm does is the opener's.
import { Component, useRef, useState, type ReactNode } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { channelMemberLimit } from '../../foundation/config/sharedConstants';
import { getDispatch } from '../../store/storeSetup';
import { screenSlots, type ContactChooserHandle } from '../../messaging/screens/screenSlots';
import { MemberChooser, ReceiverChips } from '../../conversations';
import { meetingNotice } from '../services/meetingNotice';
import { getAttendSelectLists, type AttendSelectLists, type ChooserPerson } from './attendSelectLists';

export const InviteOrigin = { SEND_LINK: 0, SEND_CALL: 1 } as const;
export type InviteOrigin = (typeof InviteOrigin)[keyof typeof InviteOrigin];
export const MemberListBind = { MEETING: 0 } as const;

/** How many the invitation chooser may hold at most. */
export const INVITE_MAX = 3000;
/** The quick call shows the first receiver and then this many of the last. */
const CHIP_TAIL = 7;

const text = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const CONTACT_CHOOSE_EXIT_SEARCH = 'CONTACT_CHOOSE_EXIT_SEARCH';

type Person = { accountId: string; [field: string]: unknown };
export interface InviteParams {
  origin?: InviteOrigin;
  onConfirm: (people: Person[]) => Promise<unknown>;
  onCancel?: () => void;
}
export interface QuickCallParams {
  onConfirm: (people: Person[]) => Promise<unknown>;
  onCancel?: () => void;
}

/**
 * The invitation's refusal for the picked people, or the new people to invite: those already in
 * the meeting are left out, and the meeting may not grow beyond the limit.
 */
export function inviteOutcome(picked: readonly Person[], lists: AttendSelectLists, limit: number): { warn: string } | { invite: Person[] } {
  const online = new Set(lists.onlineList.map((p) => p.accountId));
  const fresh = picked.filter((p) => !online.has(p.accountId));
  if (fresh.length > limit - lists.allMemberList.length) return { warn: 'channel.max_number_when_add' };
  if (fresh.length > 0) return { invite: fresh };
  return { warn: 'meeting.invite.choose_one_person_at_least' };
}

interface HostState<P> {
  visible: boolean;
  okLoading: boolean;
  params: P | undefined;
}

abstract class ChooserHost<P extends { onConfirm: (people: Person[]) => Promise<unknown>; onCancel?: () => void }> extends Component<object, HostState<P>> {
  override state: HostState<P> = { visible: false, okLoading: false, params: undefined };

  openSelectModal(params: P): void {
    this.setState({ visible: true, okLoading: false, params });
  }

  protected confirm = (people: Person[]): void => {
    const params = this.state.params;
    if (!params) return;
    this.setState({ okLoading: true });
    params.onConfirm(people).then(
      () => this.close(),
      () => this.setState({ okLoading: false }),
    );
  };

  protected cancel = (): void => {
    this.state.params?.onCancel?.();
    this.close();
  };

  protected close(): void {
    getDispatch()({ type: CONTACT_CHOOSE_EXIT_SEARCH });
    this.setState({ visible: false, okLoading: false });
  }
}

export class InviteMemberModalHost extends ChooserHost<InviteParams> {
  static instance: InviteMemberModalHost | null = null;

  static openSelectModal(params: InviteParams): void {
    InviteMemberModalHost.instance?.openSelectModal(params);
  }

  override componentDidMount(): void {
    InviteMemberModalHost.instance ??= this;
  }

  override componentWillUnmount(): void {
    if (InviteMemberModalHost.instance === this) InviteMemberModalHost.instance = null;
  }

  override render(): ReactNode {
    if (!this.state.visible) return null;
    return <InviteMemberModal origin={this.state.params?.origin ?? InviteOrigin.SEND_LINK} okLoading={this.state.okLoading} onOk={this.confirm} onCancel={this.cancel} />;
  }
}

export function InviteMemberModal({ origin, okLoading, onOk, onCancel }: { origin: InviteOrigin; okLoading: boolean; onOk: (people: Person[]) => void; onCancel: () => void }) {
  const chooser = useRef<ContactChooserHandle | null>(null);
  const [lists] = useState(() => getAttendSelectLists());
  const Chooser = screenSlots().ContactChooser as unknown as React.ComponentType<Record<string, unknown>> | undefined;
  const ok = () => {
    if (!Chooser) {
      meetingNotice.showMeetingToast('warning', 'meeting.invite.no_chooser');
      return;
    }
    const picked = (chooser.current?.getAllList()?.userList ?? []) as Person[];
    const outcome = inviteOutcome(picked, lists, channelMemberLimit());
    if ('warn' in outcome) meetingNotice.showMeetingToast('warning', outcome.warn, { maxNumber: channelMemberLimit() });
    else onOk(outcome.invite);
  };
  const disabled = origin === InviteOrigin.SEND_CALL ? [...lists.onlineList, ...lists.calledList] : lists.onlineList;
  return (
    <Modal
      open
      width={600}
      title={text('meeting.invite.send_link_modal_title')}
      maskClosable={false}
      confirmLoading={okLoading}
      okText={text('common.confirm')}
      cancelText={text('common.cancel')}
      className="meeting-invite-modal"
      onOk={ok}
      onCancel={onCancel}
    >
      {Chooser ? (
        <Chooser
          ref={chooser}
          showSearch
          showRecent
          canSelectOrg={false}
          canSelectGroup={false}
          showFileAssistant={false}
          enterpriseId=""
          maxSelectCount={INVITE_MAX}
          maxSelectPrompt={text('channel.max_number_when_create', { maxNumber: INVITE_MAX })}
          disabledList={disabled}
          onlineList={lists.onlineList}
          onlineUserList={lists.onlineList}
          calledList={lists.calledList}
        />
      ) : (
        <div className="meeting-chooser-missing">{text('meeting.invite.no_chooser')}</div>
      )}
    </Modal>
  );
}

export class QuickCallModalHost extends ChooserHost<QuickCallParams> {
  static instance: QuickCallModalHost | null = null;

  static openSelectModal(params: QuickCallParams): void {
    QuickCallModalHost.instance?.openSelectModal(params);
  }

  override componentDidMount(): void {
    QuickCallModalHost.instance ??= this;
  }

  override componentWillUnmount(): void {
    if (QuickCallModalHost.instance === this) QuickCallModalHost.instance = null;
  }

  override render(): ReactNode {
    if (!this.state.visible) return null;
    return <QuickCallModal okLoading={this.state.okLoading} onOk={this.confirm} onCancel={this.cancel} />;
  }
}

export function QuickCallModal({ okLoading, onOk, onCancel }: { okLoading?: boolean; onOk: (people: Person[]) => void; onCancel: () => void }) {
  // Read once when the dialog opens: later pushes do not move the receivers under the user.
  const [lists] = useState(() => getAttendSelectLists());
  const [receivers, setReceivers] = useState<ChooserPerson[]>(() => lists.noCalledList);
  const [choosing, setChoosing] = useState(false);
  const choosable = [...lists.calledList, ...lists.noCalledList];
  const limit = channelMemberLimit() || INVITE_MAX;
  const ok = () => {
    if (receivers.length === 0) meetingNotice.showMeetingToast('warning', 'zudi.please_add_sms_member');
    else onOk(receivers);
  };
  const calledOrOnline = new Set([...lists.calledList, ...lists.onlineList].map((p) => p.accountId));
  return (
    <Modal
      open
      width={556}
      title={text('meeting.call.quick_notice')}
      confirmLoading={okLoading}
      okText={`${text('meeting.call.send_call')}(${receivers.length})`}
      cancelText={text('common.cancel')}
      className="meeting-quick-call-modal"
      onOk={ok}
      onCancel={onCancel}
    >
      <div className="quick-call-receivers">
        <span className="quick-call-label">{text('zudi.receiver')}</span>
        <ReceiverChips
          receivers={receivers as never}
          tail={CHIP_TAIL}
          onRemove={(accountId) => setReceivers((list) => list.filter((p) => p.accountId !== accountId))}
          onOpenChooser={() => setChoosing(true)}
        />
      </div>
      <div className="quick-call-tip">{text('meeting.call.notice_tip')}</div>
      <MemberChooser
        open={choosing}
        title={text('zudi.add_call_member')}
        members={choosable as never}
        selected={receivers as never}
        disabled={choosable.filter((p) => calledOrOnline.has(p.accountId)) as never}
        maxNumber={limit}
        liveCall={{ onlineList: lists.onlineList }}
        frame={{ width: 600, mask: false, maxPromptKey: 'zudi.max_number_when_create' }}
        onOk={(ids) => {
          const picked = new Set(ids);
          setReceivers(choosable.filter((p) => picked.has(p.accountId)));
          setChoosing(false);
        }}
        onCancel={() => setChoosing(false)}
      />
    </Modal>
  );
}
