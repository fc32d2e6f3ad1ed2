// The telephone call-back: whether a team pays for it, placing and cancelling it, the local copy
// of the allowance, the "call" channel's close request and the duration text of call records.
import { log } from '../../foundation/log';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { accountConnection, table } from '../../db/dao/daoKit';
import { getCurrentAccountAll } from '../../store/storeSelectors';
import type { CallSignal, CallSignalType as WireCallSignalType } from '../../../common/channels';
import { featureWindowChannels } from '../../../common/channels';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { callApi, MptyType, type CallCharge, type CallMember } from './callApi';

export type CallSignalType = WireCallSignalType;
export const CallSignalType = {
  Caller: 'Caller',
  Callee: 'Callee',
  Connect: 'Connect',
  Close: 'Close',
  SignalSuccess: 'SignalSuccess',
  SignalFail: 'SignalFail',
  Cancel: 'Cancel',
  Deny: 'Deny',
  Busy: 'Busy',
  TimeOut: 'TimeOut',
  PeerFail: 'PeerFail',
  Record: 'Record',
  End: 'End',
} as const satisfies Record<string, WireCallSignalType>;

/** What `startCallBack` answers when no team of the user pays for call-backs. */
export const NO_CALL_CHARGE = '不能拨打电话';
/** What it answers when the user cancelled while the placement was on its way: the call was hung up again. */
export const CALL_CANCELLED = 'cancelled';

export interface CallContact {
  accountId: string;
  mobilePhone?: string;
  userName?: string;
  [field: string]: unknown;
}

let mptyId = '';
// A cancel that finds the placement still unanswered marks it, so that the id the answer brings is
// hung up at once instead of leaving both phones ringing.
let placing: { cancelled: boolean } | null = null;

async function storedCharge(kind: string): Promise<CallCharge | undefined> {
  const db = await accountConnection();
  const t = table(db, 'call_charge');
  const [row] = await db.select().from(t).where(t.col('id').eq(kind)).exec();
  if (!row) return undefined;
  return {
    id: String(row.id),
    domainId: String(row.domain_id ?? ''),
    freeTime: Number(row.free_time ?? 0),
    hasTeam: row.has_team === true,
    maxUsers: Number(row.max_users ?? 0),
    moreUrls: String(row.more_urls ?? ''),
  };
}

async function usableCharge(kind: string): Promise<CallCharge | undefined> {
  const charge = (await storedCharge(kind)) ?? (await callApi.getCallCharge(MptyType.Single));
  return charge.domainId && charge.freeTime > 0 && charge.hasTeam ? charge : undefined;
}

const memberOf = (user: Record<string, unknown>): CallMember => ({
  accountId: String(user.accountId ?? ''),
  mobilephone: String(user.mobilePhone ?? ''),
  name: String(user.userName ?? user.accountName ?? ''),
});

/** Places a call-back between the user and the contact; the numbers are the records' own, never typed ones. */
async function startCallBack(contact: CallContact, kind: string = MptyType.Single): Promise<string | undefined> {
  mptyId = '';
  const charge = await usableCharge(kind);
  if (!charge) return NO_CALL_CHARGE;
  const own = (getCurrentAccountAll() ?? {}) as Record<string, unknown>;
  const members = [memberOf(own), memberOf(contact)];
  const attempt = { cancelled: false };
  placing = attempt;
  try {
    const answer = await callApi.startMptyCall('', '', members, '', kind, charge.domainId);
    const id = String(callApi.dataOf<unknown>(answer) ?? '');
    if (attempt.cancelled) {
      if (id) await callApi.cancelMptyCall(id, 'hup').catch((error) => log.warn('[startCallBack] the cancelled call could not be hung up', error));
      return CALL_CANCELLED;
    }
    mptyId = id;
    return undefined;
  } finally {
    if (placing === attempt) placing = null;
  }
}

async function cancelCallBack(): Promise<void> {
  if (placing) placing.cancelled = true;
  if (!mptyId) return;
  await callApi.cancelMptyCall(mptyId, 'hup');
  mptyId = '';
}

async function syncCallCharge(): Promise<void> {
  const charge = await callApi.getCallCharge(MptyType.Single);
  const db = await accountConnection();
  await db
    .insertOrReplace()
    .into(table(db, 'call_charge'))
    .values([{ id: charge.id, domain_id: charge.domainId, free_time: charge.freeTime, has_team: charge.hasTeam, max_users: charge.maxUsers, more_urls: charge.moreUrls }])
    .exec();
}

function closeCallWindow(): void {
  if (!desktopPlatform.isDesktopRuntime) return;
  platformAdapter.sendCallMessage?.({ type: CallSignalType.Close, data: {} });
}

/** The caller's window calls the other side only once it is signed in and has the microphone. */
export function onCallWindowReport(signal: CallSignal | undefined): void {
  if (signal?.type === CallSignalType.SignalSuccess) platformAdapter.sendCallMessage?.({ type: CallSignalType.Connect });
}

/** Hears the call window's reports on "call"; answers the unbinding. */
export function listenCallWindow(): () => void {
  if (!DesktopBridge.available) return () => undefined;
  const listener = (_event: unknown, signal: CallSignal) => onCallWindowReport(signal);
  DesktopBridge.on(featureWindowChannels.call, listener);
  return () => DesktopBridge.off(featureWindowChannels.call, listener);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function formatCallDuration(seconds: number): string {
  const s = Number(seconds) || 0;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s - hours * 3600) / 60);
  const rest = Math.floor(s - hours * 3600 - minutes * 60);
  return hours === 0 ? `${two(minutes)}:${two(rest)}` : `${two(hours)}:${two(minutes)}:${two(rest)}`;
}

export const callService = {
  startCallBack,
  cancelCallBack,
  syncCallCharge,
  closeCallWindow,
  listenCallWindow,
  formatCallDuration,
  /** The id of the call-back in progress; empty when none. */
  get mptyId(): string {
    return mptyId;
  },
};
