// Adding people to a group and removing members, both through the contact chooser. The checks
// that need no server (the member limit, the invitation maximum, an empty choice) run first and
// keep the dialog open; the server's refusals are shown and keep it open too. The page keeps
// each dialog's choice, so closing and opening a dialog again shows what was chosen.
import { useMemo, useRef, useState, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { Checkbox, Modal } from 'antd';
import { isMemberClassificationOn as classificationOn } from '../services/channelSettings';
import { screenSlots, type ContactChooserHandle } from '../../messaging/screens/screenSlots';
import { channelActions } from '../services/channelActions';
import { channelService } from '../services/channelService';
import { ChannelType } from '../services/channelEnums';
import { additionToast, addPickerLimit, checkAddition, emptySelection, memberTarget, selectionOf, type MemberSelection } from './channelRules';
import type { DetailContext } from './detailContext';
import { errorToast, t, toast } from './groupText';

interface DialogProps {
  ctx: DetailContext;
  channelId: string;
  onClose: () => void;
  /** The choice the page keeps for the dialog; none starts from the dialog's own. */
  selection?: MemberSelection;
  onSelection: (selection: MemberSelection | undefined) => void;
  /** The people a removal took out of the group. */
  onRemoved?: (accountIds: string[]) => void;
}

/** What the chooser holds now, in the shape the page keeps. */
const heldBy = (chooser: ContactChooserHandle | null): MemberSelection => ({ ...emptySelection(), userList: (chooser?.getAllList().userList ?? []) as MemberSelection['userList'] });

export function AddMembersDialog({ ctx, channelId, onClose, selection, onSelection }: DialogProps) {
  const dispatch = useDispatch();
  const { channel, members, isAdmin, isManager } = ctx;
  const chooser = useRef<ContactChooserHandle>(null);
  const [busy, setBusy] = useState(false);
  const [seeHistory, setSeeHistory] = useState(true);
  const Chooser = screenSlots().ContactChooser;
  const outerPrivate = channel.type === ChannelType.OUTER_PRIVATE;
  const needsApproval = channel.confirm === true;
  const limit = channelService.getChannelMemberLimit();
  const picker = addPickerLimit({ memberLimit: limit, memberCount: Number(channel.memberCount) || 0, isOwner: isAdmin, isManager, needsApproval });
  const teamId = String(channel.teamId ?? '');
  const adminId = String(channel.adminId ?? '');
  // The members come chosen and stay so; a stable object, or the chooser would start over.
  const [candidates] = useState(() => selection ?? selectionOf(members, adminId));
  const [fixed] = useState(() => members.map((m) => memberTarget(m, adminId)));

  const confirm = async () => {
    if (!chooser.current) return onClose();
    setBusy(true);
    const picked = (chooser.current.getAllList().userList ?? []).map((u) => u.accountId);
    const check = checkAddition({ pickedIds: picked, memberIds: members.map((m) => m.accountId), memberLimit: limit, memberCount: Number(channel.memberCount) || 0, isOwner: isAdmin, needsApproval });
    if ('warning' in check) {
      toast('warning', check.warning);
      setBusy(false);
      return;
    }
    try {
      await channelService.addChannelMembers(check.ids, channelId, outerPrivate ? false : seeHistory, Number(channel.memberCount) || 0, String(channel.adminId ?? ''), teamId);
      toast('success', additionToast(needsApproval, isAdmin, isManager));
      const server = channel.type === ChannelType.INNER_PRIVATE && classificationOn();
      dispatch(channelActions.fetchChannelMemberRequest(channelId, teamId, channel.type, server));
      // The next opening starts from the members as they are then.
      onSelection(undefined);
      onClose();
    } catch (error) {
      errorToast(error);
      onSelection(heldBy(chooser.current));
      setBusy(false);
    }
  };

  return (
    <Modal
      open
      title={t('channel.add_member')}
      width={720}
      maskClosable={false}
      confirmLoading={busy}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      okButtonProps={{ 'data-testid': 'add-members-ok' } as never}
      onOk={() => void confirm()}
      onCancel={() => {
        onSelection(heldBy(chooser.current));
        onClose();
      }}
    >
      <div data-testid="add-members-dialog">
        {Chooser ? (
          <Chooser
            ref={chooser}
            maxSelectCount={picker.max}
            maxSelectPrompt={t(picker.prompt)}
            canSelectOrg={false}
            canSelectGroup={false}
            showFileAssistant={false}
            enterpriseId={outerPrivate ? '' : teamId}
            channelType={channel.type}
            addChannelMember
            candidateUserList={candidates as never}
            {...({ canNotDeleteUserList: fixed } as object)}
            disabledUserList={fixed}
            unselectedClassName="channel-add-unselected"
            selectClassName="channel-add-selected"
          />
        ) : (
          <div className="chooser-unavailable" data-testid="chooser-unavailable">
            {t('channel.chooser_unavailable')}
          </div>
        )}
        {outerPrivate ? null : (
          <Checkbox checked={seeHistory} data-testid="add-members-history" onChange={(e) => setSeeHistory(e.target.checked)}>
            {t('channel.new_member_see_history')}
          </Checkbox>
        )}
      </div>
    </Modal>
  );
}

type ChooserOver = ComponentType<Record<string, unknown> & { ref?: React.Ref<ContactChooserHandle> }>;

export function DeleteMembersDialog({ ctx, channelId, onClose, selection, onSelection, onRemoved }: DialogProps) {
  const dispatch = useDispatch();
  const { channel, members, isAdmin } = ctx;
  const chooser = useRef<ContactChooserHandle>(null);
  const [busy, setBusy] = useState(false);
  const Chooser = screenSlots().ContactChooser as unknown as ChooserOver | undefined;
  const owner = String(channel.adminId ?? '');
  const teamId = String(channel.teamId ?? '');
  // Nobody removes the owner; a manager leaves the other managers alone.
  const fixedIds = useMemo(() => members.filter((m) => m.accountId === owner || (!isAdmin && m.manager)).map((m) => m.accountId), [members, owner, isAdmin]);
  const [lists] = useState(() => ({
    people: members.map((m) => ({ accountId: m.accountId, name: String(m.remarks || m.userName || ''), avatar: String(m.avatar ?? ''), userNamePinyinSearch: String(m.remarksPinyinSearch || m.userNamePinyinSearch || '') })),
    disabled: { ...emptySelection(), userList: members.filter((m) => fixedIds.includes(m.accountId)).map((m) => memberTarget(m, owner)) },
    candidates: selection ?? emptySelection(),
  }));

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    const ids = (chooser.current?.getAllList().userList ?? []).map((u) => u.accountId).filter((id) => !fixedIds.includes(id));
    if (ids.length === 0) {
      setBusy(false);
      return toast('warning', 'channel.choose_one_person_at_least');
    }
    try {
      await channelService.removeChannelMembers(channelId, ids, Number(channel.memberCount) || 0, teamId);
      dispatch(channelActions.fetchChannelMemberRequest(channelId, teamId, channel.type, false));
      onRemoved?.(ids);
      onSelection(undefined);
      onClose();
    } catch (error) {
      errorToast(error);
      setBusy(false);
    }
  };

  return (
    <Modal
      open
      title={t('channel.delete_member')}
      width={720}
      maskClosable={false}
      confirmLoading={busy}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      okButtonProps={{ 'data-testid': 'delete-members-ok' } as never}
      onOk={() => void confirm()}
      onCancel={() => {
        onSelection(heldBy(chooser.current));
        onClose();
      }}
    >
      <div data-testid="delete-members-dialog">
        {Chooser ? (
          <Chooser
            ref={chooser}
            maxSelectCount={members.length}
            maxSelectPrompt=""
            canSelectOrg={false}
            canSelectGroup={false}
            showFileAssistant={false}
            showSearch
            // The members alone are the choice: a team would lay the chooser out as its organisation.
            enterpriseId=""
            channelType={channel.type}
            toChooseUserList={lists.people}
            disabledUserList={lists.disabled}
            candidateUserList={lists.candidates}
            unselectedClassName="channel-delete-unselected"
            selectClassName="channel-delete-selected"
          />
        ) : (
          <div className="chooser-unavailable" data-testid="chooser-unavailable">
            {t('channel.chooser_unavailable')}
          </div>
        )}
      </div>
    </Modal>
  );
}
