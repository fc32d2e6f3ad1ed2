// What a failed answer to an application leaves behind: the codes each list tolerates settle the
// row, with the toast of that outcome; any other code leaves the row pending with the error's
// own text.
import { ApplyCode, ChannelCode } from '../../../common/service/serviceCodes';
import { registerErrorCodes } from '../../foundation/errors/ErrorCode';

/** The codes the system box's lists tell apart, with the texts of the payloads they make. */
export const NotifyErrorCode = registerErrorCodes({
  APPLY_HAS_AGREE: { code: ApplyCode.APPLY_HAS_AGREE, localeKey: 'error.apply_has_agree' },
  APPLY_HAS_DISAGREE: { code: ApplyCode.APPLY_HAS_DISAGREE, localeKey: 'error.apply_has_disagree' },
  CAN_NOT_DEAL_WITH_THIS_TEAM: { code: ApplyCode.CAN_NOT_DEAL_WITH_THIS_TEAM, localeKey: 'error.can_not_deal_with_this_team' },
  APPLYER_ROLE_INVALIDATE: { code: ApplyCode.APPLYER_ROLE_INVALIDATE, localeKey: 'error.applyer_role_invalidate' },
  ME_DOMAIN_NOT_EXIST: { code: ApplyCode.ME_DOMAIN_NOT_EXIST, localeKey: 'error.me_domain_not_exist' },
  TEAM_APPLY_INVITE_EXPIRE: { code: ApplyCode.TEAM_APPLY_INVITE_EXPIRE, localeKey: 'invite.data_expired' },
  USER_ALREADY_JOIN_DOMAIN: { code: ApplyCode.USER_ALREADY_JOIN_DOMAIN, localeKey: 'contact.contacts.user_alreay_in_team' },
  TEAM_MEMBERS_OVER_LIMIT_AUTH: { code: ApplyCode.TEAM_MEMBERS_OVER_LIMIT_AUTH, localeKey: 'contact.contacts.team_member_over_limit' },
  TEAM_MEMBERS_OVER_LIMIT: { code: ApplyCode.TEAM_MEMBERS_OVER_LIMIT, localeKey: 'contact.contacts.team_member_over_limit' },
  TEAM_GUEST_OVER_LIMIT_AUTH: { code: ApplyCode.TEAM_GUEST_OVER_LIMIT_AUTH, localeKey: 'contact.contacts.team_member_over_limit' },
  TEAM_GUEST_OVER_LIMIT: { code: ApplyCode.TEAM_GUEST_OVER_LIMIT, localeKey: 'contact.contacts.team_member_over_limit' },
});

export type ToastKind = 'success' | 'info' | 'warning' | 'error';

export interface Outcome<S> {
  /** The row's new status; undefined leaves the row as it is. */
  status?: S;
  /** The row leaves the list. */
  remove?: boolean;
  toast: { kind: ToastKind; key: string };
}

/** A team row's reason for ending as failed. */
export const ApplyFailReason = { ALREADY_IN_TEAM: 'already_in_team', TEAM_USER_OVER_MAX: 'team_user_over_max', EXPIRED: 'expired' } as const;

const OVER_LIMIT = new Set<string>([ApplyCode.TEAM_MEMBERS_OVER_LIMIT_AUTH, ApplyCode.TEAM_MEMBERS_OVER_LIMIT, ApplyCode.TEAM_GUEST_OVER_LIMIT_AUTH, ApplyCode.TEAM_GUEST_OVER_LIMIT]);

/** A failed agree of a join application or an invitation: the failed status is the list's own. */
export function teamAgreeOutcome<S>(code: string | undefined, localeKey: string, failed: S): Outcome<S> & { reason?: string } {
  if (code === ApplyCode.TEAM_APPLY_INVITE_EXPIRE) return { status: failed, reason: ApplyFailReason.EXPIRED, toast: { kind: 'warning', key: 'invite.data_expired' } };
  if (code === ApplyCode.USER_ALREADY_JOIN_DOMAIN) return { status: failed, reason: ApplyFailReason.ALREADY_IN_TEAM, toast: { kind: 'error', key: 'contact.contacts.user_alreay_in_team' } };
  if (code && OVER_LIMIT.has(code)) return { status: failed, reason: ApplyFailReason.TEAM_USER_OVER_MAX, toast: { kind: 'error', key: 'contact.contacts.team_member_over_limit' } };
  return { toast: { kind: 'error', key: localeKey } };
}

/** A failed refusal or ignore: only an expired one is settled. */
export function teamExpiryOutcome<S>(code: string | undefined, localeKey: string, failed: S): Outcome<S> {
  if (code === ApplyCode.TEAM_APPLY_INVITE_EXPIRE) return { status: failed, toast: { kind: 'warning', key: 'invite.data_expired' } };
  return { toast: { kind: 'error', key: localeKey } };
}

export const CollApplyStatus = { UNDEAL: 0, AGREED: 1, REJECTED: 2 } as const;

/** A failed agree of a collaboration application. */
export function collAgreeOutcome(code: string | undefined, localeKey: string): Outcome<number> {
  switch (code) {
    case ApplyCode.APPLY_HAS_AGREE:
      return { status: CollApplyStatus.AGREED, toast: { kind: 'info', key: localeKey } };
    case ApplyCode.APPLY_HAS_DISAGREE:
    case ApplyCode.CAN_NOT_DEAL_WITH_THIS_TEAM:
    case ApplyCode.APPLYER_ROLE_INVALIDATE:
      return { status: CollApplyStatus.REJECTED, toast: { kind: 'info', key: localeKey } };
    case ApplyCode.ME_DOMAIN_NOT_EXIST:
      return { remove: true, toast: { kind: 'error', key: localeKey } };
    default:
      return { toast: { kind: 'error', key: localeKey } };
  }
}

/** The status codes of a group application row and of the answers to one. */
export const ChannelApplyStatus = { UN_HANDLE: 0, IGNORE: 1, AGREE: 2, EXPIRED: 3 } as const;
export const ChannelApplyOperation = { AGREE: 1, IGNORE: 2 } as const;

/** A failed answer to a group application: one handled already shows what became of it. */
export function channelAnswerOutcome(code: string | undefined, localeKey: string): Outcome<number> {
  if (code === ChannelCode.CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED) return { status: ChannelApplyStatus.AGREE, toast: { kind: 'error', key: localeKey } };
  if (code === ChannelCode.CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED_AGREE) return { status: ChannelApplyStatus.IGNORE, toast: { kind: 'error', key: localeKey } };
  return { toast: { kind: 'error', key: localeKey } };
}
