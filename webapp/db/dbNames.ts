// Names of the meta and enduring databases. The meta name is renewed when every database is
// dropped, so the next meta database starts empty under a new name.
import { dbEnv } from './dbEnvironment';
import { localStorageHelpers } from './localStorageHelpers';

export const MAIN_META_KEY = 'tl_metadata';
export const MEETING_META_KEY = 'm_tl_metadata';
export const ENDURING_DB_NAME = 'tl_enduring_db';
/** Prefix of the account and team databases of the meeting-only client. */
export const MEETING_DB_PREFIX = 'm_';

function stored(key: string): string {
  const v = localStorageHelpers.get(key);
  return typeof v === 'string' && v ? v : key;
}

function renew(key: string): string {
  const name = dbEnv().hashName(`${key}${Date.now()}`);
  localStorageHelpers.set(key, name);
  return name;
}

export function getMainMetaDBName(): string {
  return stored(MAIN_META_KEY);
}

export function getMeetingMetaDBName(): string {
  return stored(MEETING_META_KEY);
}

export function getMetaDBName(): string {
  return dbEnv().isMeeting() ? getMeetingMetaDBName() : getMainMetaDBName();
}

export function renewMetaDBName(): string {
  return renew(MAIN_META_KEY);
}

export function renewMeetingMetaDBName(): string {
  return renew(MEETING_META_KEY);
}

export function getEnduringDBName(): string {
  return ENDURING_DB_NAME;
}

/**
 * The search index kept beside an account database: a database of its own, outside the account
 * database's schema and version, and dropped with it.
 */
export function messageIndexDBName(accountDbName: string): string {
  return `${accountDbName}__message_index`;
}

export const dbNames = {
  getMetaDBName,
  getMainMetaDBName,
  getMeetingMetaDBName,
  renewMetaDBName,
  renewMeetingMetaDBName,
  getEnduringDBName,
  messageIndexDBName,
};
