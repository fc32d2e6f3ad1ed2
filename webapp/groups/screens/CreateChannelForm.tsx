// The body of a create-group dialog: the members (through the contact chooser, the creator
// fixed), the name and the description, and a line naming the team and the kind of group. It
// creates nothing: its host reads `getChannelInfo` and creates the group itself.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Input } from 'antd';
import { getStore } from '../../store/storeSetup';
import { plainCopy } from '../../store/core/reducerKit';
import { screenSlots, type ContactChooserHandle } from '../../messaging/screens/screenSlots';
import { channelLimits } from '../../foundation/config/sharedConstants';
import { channelService } from '../services/channelService';
import { ChannelType, channelTypeLabel } from '../services/channelEnums';
import { CHANNEL_DESCRIPTION_MAX, CHANNEL_NAME_MAX } from './channelRules';
import { t, toast } from './groupText';
import './groupScreens.css';

export interface ChannelInfo {
  name: string;
  comment: string;
  member: { accountIds: string[]; orgIds: string[] };
}

export interface CreateChannelFormHandle {
  getChannelInfo(): ChannelInfo;
}

export interface CreateChannelFormProps {
  channelType: number;
  selectedTeam: string;
  teamList: ReadonlyArray<{ id: string; name?: string }>;
  defaultChannelName?: string;
  candidateUserList?: { userList?: Array<{ accountId: string; name?: string; avatar?: string }> };
}

function loginUser() {
  const account = (plainCopy<Record<string, unknown>>(getStore()?.getState().login?.loginAccount) ?? {}) as Record<string, unknown>;
  return { accountId: String(account.accountId ?? ''), name: String(account.userName ?? account.name ?? ''), avatar: String(account.avatar ?? ''), selectTime: Date.now(), type: 'user' };
}

export const CreateChannelForm = forwardRef<CreateChannelFormHandle, CreateChannelFormProps>(function CreateChannelForm(props, ref) {
  const [name, setName] = useState(props.defaultChannelName ?? '');
  const [typed, setTyped] = useState(props.defaultChannelName ?? '');
  const [comment, setComment] = useState('');
  const chooser = useRef<ContactChooserHandle>(null);
  // Fixed for the life of the form, as the dialog's summary is.
  const [fixed] = useState(() => ({
    label: channelTypeLabel(props.channelType),
    teamName: props.teamList.find((team) => team.id === props.selectedTeam)?.name,
    me: loginUser(),
  }));
  const nameRef = useRef(name);
  nameRef.current = name;
  const commentRef = useRef(comment);
  commentRef.current = comment;

  useImperativeHandle(ref, () => ({
    getChannelInfo: () => ({
      name: nameRef.current,
      comment: commentRef.current,
      member: { accountIds: (chooser.current?.getAllList().userList ?? []).map((u) => u.accountId), orgIds: [] },
    }),
  }));

  const changeName = (text: string) => {
    setTyped(text);
    if (text.length <= CHANNEL_NAME_MAX) setName(text);
    else toast('warning', 'channel.channel_name_maximum_length_exceeded', { maxNumber: CHANNEL_NAME_MAX });
  };
  const changeComment = (text: string) => {
    if (text.length <= CHANNEL_DESCRIPTION_MAX) return setComment(text);
    setComment(text.slice(0, CHANNEL_DESCRIPTION_MAX));
    toast('warning', 'channel.channel_description_maximum_length_exceeded', { maxNumber: CHANNEL_DESCRIPTION_MAX });
  };

  const Chooser = screenSlots().ContactChooser;
  const limit = channelService.getChannelMemberLimit() || channelLimits.maxSelect;
  const outer = props.channelType === ChannelType.OUTER_PRIVATE;
  const left = CHANNEL_DESCRIPTION_MAX - comment.length;
  return (
    <div className="create-channel-form" data-testid="create-channel-form">
      {Chooser ? (
        <Chooser
          ref={chooser}
          showSearch
          maxSelectCount={limit}
          maxSelectPrompt={t('channel.max_number_when_add')}
          canSelectOrg={false}
          canSelectGroup={false}
          showRecent={false}
          showFileAssistant={false}
          enterpriseId={outer ? '' : props.selectedTeam}
          candidateUserList={props.candidateUserList}
          disabledUserList={[fixed.me]}
          canSelectAll
          channelType={props.channelType}
          addChannelMember
          unselectedClassName="create-channel-unselected"
          selectClassName="create-channel-selected"
        />
      ) : (
        <div className="chooser-unavailable" data-testid="chooser-unavailable">
          {t('channel.chooser_unavailable')}
        </div>
      )}
      <div className="create-channel-fields">
        {outer ? null : (
          <div className="create-channel-summary" data-testid="create-channel-summary">
            {`"${fixed.teamName ?? ''}"`}
            <span className="create-channel-kind">{t(fixed.label)}</span>
          </div>
        )}
        <label className="create-channel-label">
          <span className="required-mark">*</span>
          {t('channel.name')}
        </label>
        <Input value={typed} data-testid="create-channel-name" onChange={(e) => changeName(e.target.value)} />
        <label className="create-channel-label">{t('channel.comment')}</label>
        <Input.TextArea autoSize value={comment} data-testid="create-channel-comment" onChange={(e) => changeComment(e.target.value)} />
        <div className={`create-channel-counter ${left === 0 ? 'warning' : 'muted'}`} data-testid="create-channel-counter">
          {t('channel.word', { numberCount: left })}
        </div>
      </div>
    </div>
  );
});

export default CreateChannelForm;
