// What the meeting code reads of the meeting slice, each read from the library store when called.
import { libraryStore } from '../store/libraryStore';
import type { LibraryState } from '../store/libraryState';
import { MeetingRole, RecordPermission, type MeetingAttendee, type MeetingInfo, type MeetingSettings } from './meetingCodes';

const meeting = (state: LibraryState = libraryStore.getState()) => state.meeting;

export const getMeetingInfo = (state?: LibraryState): MeetingInfo => meeting(state).info as MeetingInfo;
export const getOwnAccountId = (state?: LibraryState): string => String(meeting(state).config?.userInfo?.accountId ?? '');
export const getMeetingSetting = (state?: LibraryState): MeetingSettings => meeting(state).setting as MeetingSettings;
export const getUserList = (state?: LibraryState): MeetingAttendee[] => meeting(state).userList as MeetingAttendee[];

/** The role comes from the attendee list, not from the info: a host change reaches the list first. */
export function isMeetingHost(state?: LibraryState): boolean {
  const own = getOwnAccountId(state);
  return getUserList(state).some((user) => user.accountId === own && user.accountType === MeetingRole.ADMIN);
}

export function isMeetingRecorder(state?: LibraryState): boolean {
  const own = getOwnAccountId(state);
  if (!own) return false;
  return own === meeting(state).recordInfo?.recordAccountId || own === getMeetingInfo(state).recordAccountId;
}

export const isRecordOpenToAll = (state?: LibraryState): boolean => getMeetingSetting(state).recordSet === RecordPermission.ALLOW_EVERY_ONE;

export function isTabletPlatform(state?: LibraryState): boolean {
  const platform = meeting(state).config?.platform;
  return platform === 'aPad' || platform === 'iPad';
}
