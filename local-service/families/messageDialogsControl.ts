// The message dialogs' part of the test-control API: a dialog pushed by the service, an account's
// reminder quota, and what the service recorded (dialog reads, reminders, live-room calls).
import { controlCall } from '../controlClient';
import type { LiveCall, ZudiQuota, ZudiReminder } from './messageDialogs';

export function messageDialogsControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    push: (accountId: string, msg: Record<string, unknown>, id?: string) => call<{ id: string }>('POST', '/message-dialogs/push', { accountId, msg, id }),
    setQuota: (accountId: string, quota: Partial<ZudiQuota>) => call('POST', '/message-dialogs/quota', { accountId, quota }),
    state: (accountId: string) =>
      call<{ reads: string[]; reminders: ZudiReminder[]; quota: ZudiQuota; calls: LiveCall[]; quietTeams: Array<{ domainId: string; time: number }> }>('GET', `/message-dialogs/state?accountId=${encodeURIComponent(accountId)}`),
  };
}

export type MessageDialogsControl = ReturnType<typeof messageDialogsControl>;
