// One member of a group chat in member lists and member selectors. Which of the member's names
// leads and which follows depends on which of them the keyword hits.
import type { MouseEvent } from 'react';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { AppConfig } from '../../foundation/config/AppConfig';
import { TlIcon } from '../../foundation/components/TlIcon';
import { screenSlots } from '../../messaging/screens/screenSlots';
import { channelService } from '../../groups';
import { contactHelpers } from '../../contacts';
import { HighlightText } from '../highlight/HighlightText';
import { scheduleCardClose } from './ContactResultList';

export interface ChannelMemberRecord {
  accountId: string;
  avatar?: string;
  remarks?: string;
  remarkOnly?: string;
  nicknameOnly?: string;
  userName?: string;
  accountName?: string;
  remarkOnlyPinyinSearch?: string;
  nicknameOnlyPinyinSearch?: string;
  userNamePinyinSearch?: string;
  accountNamePinyinSearch?: string;
  manager?: boolean;
  [field: string]: unknown;
}

type NameField = 'remarkOnly' | 'nicknameOnly' | 'userName' | 'accountName' | 'remarks';

export interface MemberNames {
  primary?: NameField;
  secondary?: NameField;
  prefix?: string;
}

const NICKNAME_PREFIX = '群昵称：';
const NAME_PREFIX = '名字：';

/** The names a member row shows for a keyword; no primary means the row is not drawn. */
export function pickMemberNames(member: ChannelMemberRecord, keyword: string | undefined): MemberNames {
  if (!keyword) {
    const primary: NameField = member.remarks ? 'remarks' : member.userName ? 'userName' : 'accountName';
    return member[primary] ? { primary } : {};
  }
  const hit = (name: NameField, pinyin: string) => Boolean(member[name]) && channelService.matchKeyword(keyword, member[name], member[pinyin]);
  const remark = hit('remarkOnly', 'remarkOnlyPinyinSearch');
  const nickname = hit('nicknameOnly', 'nicknameOnlyPinyinSearch');
  const user = hit('userName', 'userNamePinyinSearch');
  const account = hit('accountName', 'accountNamePinyinSearch');
  const given: NameField | undefined = member.remarkOnly ? 'remarkOnly' : member.nicknameOnly ? 'nicknameOnly' : undefined;
  let names: MemberNames = {};
  if (remark) names = nickname ? { primary: 'remarkOnly', secondary: 'nicknameOnly', prefix: NICKNAME_PREFIX } : { primary: 'remarkOnly' };
  else if (nickname && user) names = { primary: given, secondary: 'userName', prefix: NAME_PREFIX };
  else if (nickname) names = member.remarkOnly ? { primary: 'remarkOnly', secondary: 'nicknameOnly', prefix: NICKNAME_PREFIX } : { primary: 'nicknameOnly' };
  else if (account) names = given ? { primary: given, secondary: 'accountName', prefix: NAME_PREFIX } : { primary: 'accountName' };
  else if (user) names = given ? { primary: given, secondary: 'userName', prefix: NAME_PREFIX } : { primary: 'userName' };
  return names.primary && member[names.primary] ? names : {};
}

const PINYIN_OF: Record<NameField, string> = {
  remarkOnly: 'remarkOnlyPinyinSearch',
  nicknameOnly: 'nicknameOnlyPinyinSearch',
  userName: 'userNamePinyinSearch',
  accountName: 'accountNamePinyinSearch',
  remarks: 'remarksPinyinSearch',
};

export interface ChannelMemberItemProps {
  member: ChannelMemberRecord;
  onlineDevices?: ReadonlyArray<string | { deviceType?: unknown }>;
  keyword?: string;
  isChannelOwner?: boolean;
  isHideAdministratorIcon?: boolean;
  allMemberConfigParam?: { multiple?: boolean };
  selectedMembers?: ChannelMemberRecord[];
  disabledMembers?: ChannelMemberRecord[];
  onItemClick?: (member: ChannelMemberRecord) => void;
  onAvatarClick?: (member: ChannelMemberRecord, event: MouseEvent) => void;
  onAvatarMouseOver?: (member: ChannelMemberRecord, event: MouseEvent) => void;
}

export function ChannelMemberItem(props: ChannelMemberItemProps) {
  const { member, keyword } = props;
  const names = pickMemberNames(member, keyword);
  if (!names.primary) return null;
  const nameOf = (field: NameField) => (
    <HighlightText name={String(member[field] ?? '')} keyWord={keyword || undefined} pinYinName={keyword ? String(member[PINYIN_OF[field]] ?? '') : undefined} />
  );
  const icon = contactHelpers.getOnlineIcon(props.onlineDevices as never);
  let role = null;
  if (!props.isHideAdministratorIcon) {
    if (props.isChannelOwner) role = <TlIcon value="group_administrator_tag" className="member-role owner" />;
    else if (member.manager) role = <TlIcon value="icon-administrators" className="member-role manager" />;
  }
  // The phone's member picker ends each row with its box: a member who cannot be picked stands ticked and greyed.
  const disabled = !!props.disabledMembers?.some((m) => m.accountId === member.accountId);
  const checkbox =
    AppConfig.getInstance().isHarmony && props.allMemberConfigParam?.multiple ? (
      <span
        className={`member-check${disabled || props.selectedMembers?.some((m) => m.accountId === member.accountId) ? ' checked' : ''}${disabled ? ' disabled' : ''}`}
        role="checkbox"
        aria-checked={disabled || !!props.selectedMembers?.some((m) => m.accountId === member.accountId)}
        aria-disabled={disabled}
        data-testid="member-check"
      />
    ) : null;
  return (
    <div
      className="channel-member-item"
      data-id={member.accountId}
      onClick={(event) => {
        event.stopPropagation();
        props.onItemClick?.(member);
      }}
    >
      <span
        className="member-avatar"
        onClick={(event) => {
          event.stopPropagation();
          props.onAvatarClick?.(member, event);
        }}
        onMouseOver={(event) => props.onAvatarMouseOver?.(member, event)}
        onMouseLeave={() => scheduleCardClose(() => screenSlots().clearCardHover())}
      >
        <UserAvatar src={member.avatar} thumbWidth={84} />
        {icon ? <TlIcon value={icon} className={`online-badge ${icon}`} role="img" aria-label="online status" /> : null}
      </span>
      <div className="member-names">
        <div className="member-primary">
          {nameOf(names.primary)}
          {role}
        </div>
        {names.secondary ? (
          <div className="member-secondary">
            {names.prefix}
            {nameOf(names.secondary)}
          </div>
        ) : null}
      </div>
      {checkbox}
    </div>
  );
}
