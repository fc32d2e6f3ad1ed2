// Joining a team: invitations by phone number and by QR code, the answers to an invitation and
// the managers' answers to a join request.
import { log } from '../../foundation/log';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { dateTimeLabel } from '../../foundation/utils/timeUtils';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { syncTeams, getStoreTeamList } from './teamService';
import { contactTeamActions } from './contactActions';
import { dispatch } from './contactsStore';
import QRCode from 'qrcode';

export interface TeamQrCode {
  /** A picture's data address, or the plain invitation address when it could not be drawn. */
  qrCodeUrl: string;
  /** "" when the service names no expiry. */
  expireTime: string;
}

export interface InvitedPhone {
  countryCode: string;
  mobilePhone: string;
}

export interface InvitePhoneResult {
  existMobile: InvitedPhone[];
  reviewMobile: InvitedPhone[];
  existInTeam?: boolean;
}

export interface InviteByPhoneForm {
  type: string;
  internationalMobilePhones: ReadonlyArray<InvitedPhone>;
  channelIds?: ReadonlyArray<string>;
  verification?: string;
  teamId: string;
}

const phonesOf = (list: unknown): InvitedPhone[] =>
  (Array.isArray(list) ? list : [])
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ countryCode: String(p.countryCode ?? ''), mobilePhone: String(p.mobilePhone ?? '') }));

/** The result of an invitation from the service's data and its `error` text. */
export function invitePhoneResultOf(data: unknown, errorText?: unknown): InvitePhoneResult {
  const fields = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const result: InvitePhoneResult = { existMobile: phonesOf(fields.existAccounts), reviewMobile: phonesOf(fields.reviewAccounts) };
  const text = String(errorText ?? fields.error ?? '');
  if (!result.existMobile.length && !result.reviewMobile.length && text.includes(ErrorCode.INVITE_ALL_PHONE_EXIST)) result.existInTeam = true;
  return result;
}

/** The indexed form fields of an invitation: each number's two fields, then each group id. */
export function invitePhoneFields(form: Pick<InviteByPhoneForm, 'type' | 'internationalMobilePhones' | 'channelIds'>): Record<string, string> {
  const fields: Record<string, string> = { type: form.type };
  form.internationalMobilePhones.forEach((p, i) => {
    fields[`internationalMobilePhones[${i}].countryCode`] = p.countryCode;
    fields[`internationalMobilePhones[${i}].mobilePhone`] = p.mobilePhone;
  });
  (form.channelIds ?? []).forEach((id, i) => {
    fields[`channelIds[${i}]`] = id;
  });
  return fields;
}

export async function inviteByPhone(form: InviteByPhoneForm): Promise<InvitePhoneResult> {
  try {
    const answer = await httpClient<{ data?: unknown; error?: unknown }>({
      url: 'domain/invite/phone',
      method: HttpMethod.POST,
      teamId: form.teamId,
      headers: { Verification: form.verification ?? '' },
      data: invitePhoneFields(form),
    });
    return invitePhoneResultOf(answer?.data, answer?.error);
  } catch (error) {
    // A refusal that still names numbers already in the team or under review is an answer.
    const data = error instanceof AppError ? error.data : undefined;
    const partial = invitePhoneResultOf(data, '');
    if (partial.existMobile.length || partial.reviewMobile.length) return { existMobile: partial.existMobile, reviewMobile: partial.reviewMobile };
    throw error;
  }
}

export async function generateTeamQRCode({ type, channelIds, domainId }: { type: string; channelIds?: unknown; domainId: string }): Promise<TeamQrCode> {
  const answer = await httpClient<{ data?: { qrCodeUrl?: string; expireTime?: number | string } }>({
    url: 'domain/invite/qrcode',
    method: HttpMethod.GET,
    teamId: domainId,
    data: { type, channelIds: Array.isArray(channelIds) ? channelIds : [] },
  });
  const address = String(answer?.data?.qrCodeUrl ?? '');
  let qrCodeUrl = address;
  try {
    qrCodeUrl = await QRCode.toDataURL(address);
  } catch (error) {
    log.warn('generateTeamQRCode', error);
  }
  const expireTime = answer?.data?.expireTime;
  return { qrCodeUrl, expireTime: expireTime === undefined || expireTime === null || expireTime === '' ? '' : dateTimeLabel(expireTime) };
}

export const agreeJoinApply = (domainId: string, applyId: string) =>
  httpClient({ url: 'domain/review/agree', method: HttpMethod.PUT, teamId: domainId, data: { domainId, applyId } });

export const refuseJoinApply = (domainId: string, applyId: string, reason: string) =>
  httpClient({ url: 'domain/review/refuse', method: HttpMethod.PUT, teamId: domainId, data: { domainId, applyId, reason } });

export async function acceptTeamInvite(joinDomainId: string, inviterId: string, userType: unknown, clusterId?: string): Promise<void> {
  await httpClient({ url: 'domain/invite/agree', method: HttpMethod.PUT, teamId: '', data: { inviterId, userType, joinDomainId, clusterId: clusterId ?? '' } });
  // The acceptance stands whatever the sync does; the list catches up at the next one.
  syncTeams().then(
    () => dispatch(contactTeamActions.joinTeamSuccess(getStoreTeamList())),
    (error) => log.error('[acceptTeamInvite] team sync failed', error),
  );
}

export const ignoreTeamInvite = (inviteId: string) => httpClient({ url: 'domain/invite/ignore', method: HttpMethod.PUT, teamId: '', data: { inviteId } });

export const teamInviteApi = { inviteByPhone, generateTeamQRCode, agreeJoinApply, refuseJoinApply, acceptTeamInvite, ignoreTeamInvite };
