// The meeting's people as the member choosers take them: who joined, who is being called, who
// waits uncalled, and all of them with the uncalled first.
import { readRootState, type RootState } from '../../store/core/rootState';
import { selectMeetingAttend } from '../../store/storeSelectors';

export interface ChooserPerson {
  accountId: string;
  name: string;
  selectTime: number;
  type: 'user';
  [field: string]: unknown;
}

export interface AttendSelectLists {
  allMemberList: ChooserPerson[];
  onlineList: ChooserPerson[];
  calledList: ChooserPerson[];
  noCalledList: ChooserPerson[];
}

export function getAttendSelectLists(state: RootState = readRootState(), now = Date.now()): AttendSelectLists {
  const attend = selectMeetingAttend(state);
  // The picker reads a person's role as `memberType`; an attendee row names it `accountType`.
  const person = (row: Record<string, unknown>): ChooserPerson => ({ ...row, memberType: row.memberType ?? row.accountType, accountId: String(row.accountId ?? ''), name: String(row.userName ?? ''), selectTime: now, type: 'user' });
  const onlineList = (attend?.joinedList ?? []).map(person);
  const waiting = attend?.waitingList ?? [];
  const calledList = waiting.filter((row) => row.calling === true).map(person);
  const noCalledList = waiting.filter((row) => row.calling !== true).map(person);
  return { allMemberList: [...noCalledList, ...calledList, ...onlineList], onlineList, calledList, noCalledList };
}
