// The contact and enterprise families' part of the test-control API: friends, frequent contacts
// and groups changed behind the client's back, people added to a team or removed, the devices a
// person is online on, and the executive protection. For tests and end-to-end journeys.
import { controlCall } from '../controlClient';

export interface BookChange<E> {
  owner: string;
  add?: E[];
  remove?: string[];
}

export function contactsControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    friends: (change: BookChange<{ accountId: string; groupId?: string; applyWay?: string }>) => call('POST', '/contacts/friends', change),
    frequent: (change: BookChange<{ accountId: string; groupId?: string }>) => call('POST', '/contacts/frequent', change),
    groups: (change: { owner: string; kind: 'friends' | 'frequent'; put?: Array<{ groupId: string; groupName: string }>; remove?: string[] }) =>
      call('POST', '/contacts/groups', change),
    teamMembers: (change: { teamId: string; add?: Array<{ accountId: string; userName?: string; [field: string]: unknown }>; remove?: string[] }) =>
      call<{ ok: boolean; removed?: string[] }>('POST', '/enterprise/members', change),
    devices: (accountId: string, devices: string[]) => call('POST', '/enterprise/devices', { accountId, devices }),
    protect: (teamId: string, accountId: string, on = true) => call('POST', '/enterprise/protect', { teamId, accountId, protected: on }),
    /** The next member count or guest page fails with the code; member pages answer this late. */
    enterpriseFaults: (faults: { failNext?: 'count' | 'guests'; code?: string; slowMemberPageMs?: number }) => call('POST', '/enterprise/faults', faults),
    /** A viewer's right to see a person's details; null goes back to what their relation gives. */
    viewRight: (viewer: string, accountId: string, authView: boolean | null) => call('POST', '/contacts/view-right', { viewer, accountId, authView }),
    /** A field a team hides from others until asked for; `alert` makes the reveal ask first. */
    /** A team's invitation settings; switches left out keep their value. */
    inviteSettings: (teamId: string, settings: { memberInvite?: boolean; guestInvite?: boolean; qrCodeInvite?: boolean }) =>
      call('POST', '/enterprise/invite-settings', { teamId, ...settings }),
    /** The phone invitations the service holds (without their numbers). */
    invites: () => call<{ invites: Array<{ domainId: string; userType: string; channelIds: string[]; status: number }> }>('GET', '/enterprise/invites'),
    /** The next requests of a path demand a passed slider captcha. */
    requireCaptcha: (path: string, count = 1) => call('POST', '/captcha/require', { path, count }),
    clearCaptcha: () => call('POST', '/captcha/clear', {}),
    secretField: (teamId: string, fieldCode: string, hidden = true, alert = false) => call('POST', '/contacts/secret-field', { teamId, fieldCode, hidden, alert }),
  };
}

export type ContactsControl = ReturnType<typeof contactsControl>;
