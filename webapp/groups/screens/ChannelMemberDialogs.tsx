// Adding people to a group (through the contact chooser) and removing members. The checks that
// need no server (the member limit, the invitation maximum, an empty choice) run first and keep
// the dialog open; the server's refusals are shown and keep it open too.
import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Checkbox, Modal } from 'antd';
import { isMemberClassificationOn as classificationOn } from '../services/channelSettings';
import { MemberSelectorPanel, type SelectorMember } from '../../contacts';
import { screenSlots, type ContactChooserHandle } from '../../messaging/screens/screenSlots';
import { channelActions } from '../services/channelActions';
import { channelService } from '../services/channelService';
import { ChannelType } from '../services/channelEnums';
import { additionToast, addPickerLimit, checkAddition, memberTarget } from './channelRules';
import type { DetailContext } from './detailContext';
import { errorToast, t, toast } from './groupText';

interface DialogProps {
  ctx: DetailContext;
  channelId: string;
  onClose: () => void;
}


export function AddMembersDialog({ ctx, channelId, onClose }: DialogProps) {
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
      onClose();
    } catch (error) {
      errorToast(error);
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
      onCancel={onClose}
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
            disabledUserList={members.map((m) => memberTarget(m, String(channel.adminId ?? '')))}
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

export function DeleteMembersDialog({ ctx, channelId, onClose }: DialogProps) {
  const dispatch = useDispatch();
  const { channel, members, isAdmin } = ctx;
  const [busy, setBusy] = useState(false);
  const owner = String(channel.adminId ?? '');
  // Nobody removes the owner; a manager leaves the other managers alone.
  const fixed = members.filter((m) => m.accountId === owner || (!isAdmin && m.manager)).map((m) => m.accountId);
  const teamId = String(channel.teamId ?? '');

  const confirm = async (chosen: SelectorMember[]) => {
    if (busy) return;
    const ids = chosen.map((m) => m.accountId).filter((id) => !fixed.includes(id));
    if (ids.length === 0) return toast('warning', 'channel.choose_one_person_at_least');
    setBusy(true);
    try {
      await channelService.removeChannelMembers(channelId, ids, Number(channel.memberCount) || 0, teamId);
      dispatch(channelActions.fetchChannelMemberRequest(channelId, teamId, channel.type, false));
      onClose();
    } catch (error) {
      errorToast(error);
      setBusy(false);
    }
  };

  return (
    <MemberSelectorPanel
      visible
      title={t('channel.delete_member')}
      members={members.filter((m) => !fixed.includes(m.accountId)) as SelectorMember[]}
      disabledMemberIds={fixed}
      destroyOnClose
      onConfirm={(chosen) => void confirm(chosen)}
      onCancel={onClose}
    />
  );
}
