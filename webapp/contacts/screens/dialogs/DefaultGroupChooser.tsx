// The chooser of the groups a guest joins with an invitation, and the line that names them.
import { useRef } from 'react';
import { Button, Modal } from 'antd';
import { screenSlots, type ContactChooserHandle } from '../../../messaging/screens/screenSlots';
import { SelectTargetType, type SelectTarget } from '../../services/SelectTarget';
import { t } from '../screenText';

export const MAX_DEFAULT_GROUPS = 5;

export function DefaultGroupLine({ groups, emptyLink, onOpen }: { groups: SelectTarget[]; emptyLink: string; onOpen: () => void }) {
  return (
    <div className="invite-default-groups" data-testid="invite-default-groups">
      <span>
        {groups.length
          ? `${t('invite.guest_default_joined_group')}${groups.map((g) => String(g.name ?? '')).join(',')}`
          : t('invite.guest_default_join_group')}
      </span>
      <Button type="primary" size="small" onClick={onOpen} data-testid="invite-choose-groups">
        {t(groups.length ? 'invite.go_edit' : emptyLink)}
      </Button>
    </div>
  );
}

export function DefaultGroupChooser({ teamId, chosen, onOk, onCancel }: { teamId: string; chosen: SelectTarget[]; onOk: (groups: SelectTarget[]) => void; onCancel: () => void }) {
  const chooser = useRef<ContactChooserHandle>(null);
  const Chooser = screenSlots().ContactChooser as unknown as React.ComponentType<Record<string, unknown>> | undefined;
  const take = () => {
    const list = chooser.current?.getAllList().groupList ?? [];
    onOk(list.map((g) => ({ ...(g as object), type: SelectTargetType.CHANNEL }) as SelectTarget));
  };
  return (
    <Modal open width={650} maskClosable={false} title={t('invite.choose_default_join_group')} onOk={take} onCancel={onCancel}>
      {Chooser ? (
        <Chooser
          ref={chooser}
          maxSelectCount={MAX_DEFAULT_GROUPS}
          maxSelectPrompt={t('invite.choose_group_max')}
          canSelectOrg={false}
          canSelectGroup={false}
          showFileAssistant={false}
          enterpriseId={teamId}
          toChooseGroupList={[{ channelId: '', name: '', avatar: '', selectTime: 0, type: SelectTargetType.CHANNEL }]}
          candidateUserList={{ userList: [], groupList: chosen, orgList: [] }}
          unselectedClassName=""
          selectClassName=""
        />
      ) : null}
    </Modal>
  );
}
