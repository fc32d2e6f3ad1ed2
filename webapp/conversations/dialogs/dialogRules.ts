// What decides whether a pop-up dialog is for this client and whether it is new: its id against
// the newest one offered, its client mask, its expiry, and the sound it may play.

/** The newest dialog offered, kept per account under this key, "_" and the account id. */
export const MSG_DIALOG_MAX_ID_KEY = 'MSG_DIALOG_MAX_ID_KEY';

/** Server ids longer than 18 digits may come with a leading "0" that is no part of their value. */
export function normalizeDialogId(id: unknown): string {
  const text = typeof id === 'string' ? id : typeof id === 'number' || typeof id === 'bigint' ? String(id) : '';
  return text.length > 18 && text.startsWith('0') ? text.slice(1) : text;
}

const DIGITS = /^\d+$/;

/**
 * Compares two dialog ids by the value of their digits: ids of 19 digits are beyond what a JS
 * number holds exactly, so two neighbours would compare equal. Undefined when either is no id.
 */
export function compareDialogIds(a: unknown, b: unknown): number | undefined {
  const x = normalizeDialogId(a);
  const y = normalizeDialogId(b);
  if (!DIGITS.test(x) || !DIGITS.test(y)) return undefined;
  const bx = BigInt(x);
  const by = BigInt(y);
  return bx < by ? -1 : bx > by ? 1 : 0;
}

export type ClientKind = 'mac' | 'windows' | 'harmony' | 'other';

/** The bit of each client type in a dialog's six-digit target; the 16 and 8 bits are not ours. */
export const CLIENT_TARGET_BIT: Record<ClientKind, number> = { harmony: 32, other: 4, mac: 2, windows: 1 };
export const ALL_CLIENTS_TARGET = 63;

/** Whether a dialog's target mask names this client type; a target that is no number means every client. */
export function isForClient(target: unknown, kind: ClientKind): boolean {
  const text = typeof target === 'number' ? String(target) : typeof target === 'string' ? target.trim() : '';
  const mask = DIGITS.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : ALL_CLIENTS_TARGET;
  return (mask & CLIENT_TARGET_BIT[kind]) !== 0;
}

/** Whether the dialog may still be offered at `now` (server time); -1 never expires. */
export function isUnexpired(expiredTime: unknown, now: number): boolean {
  const at = Number(expiredTime);
  if (at === -1) return true;
  return Number.isFinite(at) && at > now;
}

/** The client's own sounds a dialog may name. */
export const DIALOG_SOUNDS = ['audio_call_long', 'jobdone', 'sign_notice_off', 'sign_notice_on', 'sign_success', 'sound_videocall_loading', 'task_remind'] as const;

/**
 * What a dialog's `sound` plays: one of the client's named sounds (".mp3" optional) from its own
 * assets, or a web address that parses as http or https. Anything else plays nothing, so a
 * pushed text never becomes a path or another scheme.
 */
export function dialogSoundSource(sound: unknown): string | undefined {
  if (typeof sound !== 'string' || sound.trim() === '') return undefined;
  const value = sound.trim();
  const name = value.endsWith('.mp3') ? value.slice(0, -4) : value;
  if ((DIALOG_SOUNDS as readonly string[]).includes(name)) return `./assets/${name}.mp3`;
  if (!/^https?:/i.test(value)) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A dialog link the client may open: http or https only. */
export function parseWebLink(link: unknown): URL | undefined {
  if (typeof link !== 'string' || !/^https?:\/\//i.test(link.trim())) return undefined;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
