// The rules of the invitation dialogs kept apart from their drawing: which teams may invite,
// which kind is offered, and which numbers a request carries.
import type { TeamBO } from '../../../db/dao/types/teamTypes';
import { InviteUserKind } from '../../services/contactConstants';
import type { InvitedPhone } from '../../services/teamInviteApi';

export interface InviteSettings {
  qrCodeInvite: boolean;
  memberInvite: boolean;
  guestInvite: boolean;
}

export const NO_INVITE: InviteSettings = { qrCodeInvite: false, memberInvite: false, guestInvite: false };

/** The first entry of a settings answer, or nothing. */
export function inviteSettingsOf(answer: unknown): InviteSettings | undefined {
  const list = (answer as { data?: { resultList?: unknown } })?.data?.resultList;
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  if (!first) return undefined;
  return { qrCodeInvite: first.qrCodeInvite === true, memberInvite: first.memberInvite === true, guestInvite: first.guestInvite === true };
}

/** A team the user may invite people into. */
export const teamQualifies = (team: TeamBO, settings: InviteSettings | undefined): boolean =>
  !team.isCluster && !team.isGuest && !!settings && (settings.memberInvite || settings.guestInvite);

export const byJoinTime = (a: TeamBO, b: TeamBO): number => Number(a.joinTime ?? 0) - Number(b.joinTime ?? 0);

/** The kind offered first: guests when colleagues may not be invited, colleagues when guests may not. */
export function fixedKind(kind: InviteUserKind, settings: InviteSettings): InviteUserKind {
  let next = kind;
  if (!settings.memberInvite) next = InviteUserKind.GUEST;
  if (!settings.guestInvite) next = InviteUserKind.COLLEAGUE;
  return next;
}

export interface TypedNumber {
  countryCode: string;
  mobile: string;
}

export type NumbersCheck = { ok: true; numbers: InvitedPhone[] } | { ok: false; key: string; values?: Record<string, string> };

/** The numbers of a phone invitation in input order, once each, or the warning that stops it. */
export function numbersToInvite(typed: ReadonlyArray<TypedNumber>, validPhone: (countryCode: string, mobile: string) => boolean): NumbersCheck {
  const filled = typed.filter((n) => n.mobile && n.countryCode);
  if (!filled.length) return { ok: false, key: 'login.enter_phone' };
  const bad = filled.find((n) => !validPhone(n.countryCode, n.mobile));
  if (bad) return { ok: false, key: 'invite.phone_number_error', values: { mobile: bad.mobile } };
  const seen = new Set<string>();
  const numbers: InvitedPhone[] = [];
  for (const n of filled) {
    const key = `${n.countryCode} ${n.mobile}`;
    if (seen.has(key)) continue;
    seen.add(key);
    numbers.push({ countryCode: n.countryCode, mobilePhone: n.mobile });
  }
  return { ok: true, numbers };
}

const samePhone = (a: InvitedPhone, b: InvitedPhone) => a.countryCode === b.countryCode && a.mobilePhone === b.mobilePhone;

/** The numbers newly invited: those sent that are neither in the team nor under review. */
export const newlyInvited = (sent: ReadonlyArray<InvitedPhone>, exist: ReadonlyArray<InvitedPhone>, review: ReadonlyArray<InvitedPhone>): InvitedPhone[] =>
  sent.filter((p) => !exist.some((e) => samePhone(e, p)) && !review.some((r) => samePhone(r, p)));

export const phoneListText = (list: ReadonlyArray<InvitedPhone>): string => list.map((p) => `${p.countryCode} ${p.mobilePhone} `).join('、');
