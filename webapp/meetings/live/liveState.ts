// What the live-room code reads of the `live` slice outside React, as plain copies.
import type { RootState } from '../../store/core/rootState';
import { plainCopy } from '../../store/core/reducerKit';
import { readRootState } from '../../store/core/rootState';

type Fields = Record<string, any>;

/**
 * RootState does not declare this slice, hence the cast. It may also be absent, which is why the
 * selectors below use optional access.
 */
const liveOf = (state: RootState): any => (state as unknown as { live?: any }).live;

/**
 * These selectors hand out the store's own values, or undefined without the slice; code that wants
 * plain data goes through liveState.
 */
export const selectLiveList = (state: RootState): any => liveOf(state)?.liveList;
export const selectLiveRooms = (state: RootState): any => liveOf(state)?.liveList?.get('list');
export const selectOnlineEntries = (state: RootState): any => liveOf(state)?.onlineList?.get('list');
export const selectCalledEntries = (state: RootState): any => liveOf(state)?.calledList?.get('list');
export const selectCallRoomIds = (state: RootState): any => liveOf(state)?.callList?.get('list');
export const selectLiveDetailState = (state: RootState): any => liveOf(state)?.liveDetail;
export const selectOpenRoom = (state: RootState): any => liveOf(state)?.liveDetail?.get('liveDetail');
export const selectLiveMembers = (state: RootState): any => liveOf(state)?.liveDetail?.get('liveMember');
export const selectLiveTabPage = (state: RootState): string => String(liveOf(state)?.livaTabPage ?? 'list');

/**
 * Only undefined and null give the empty value; 0, false and an empty text are copied as they are.
 */
const copy = <T>(value: unknown, empty: T): T => (value === undefined || value === null ? empty : plainCopy<T>(value));

export const liveState = {
  openRoom: (): Fields => copy<Fields>(selectOpenRoom(readRootState()), {}),
  rooms: (): Fields[] => copy<Fields[]>(selectLiveRooms(readRootState()), []),
  onlineEntries: (): Fields[] => copy<Fields[]>(selectOnlineEntries(readRootState()), []),
  members: (): Fields[] => copy<Fields[]>(selectLiveMembers(readRootState()), []),
  lastMaxId: (): string => String(selectLiveList(readRootState())?.get('lastMaxId') ?? '0'),
  tabPage: (): string => selectLiveTabPage(readRootState()),
  // Muted unless the store holds exactly false, so a missing detail counts as muted; hasShare
  // leans the other way and needs exactly true.
  muted: (): boolean => selectLiveDetailState(readRootState())?.get('muted') !== false,
  hasShare: (): boolean => selectLiveDetailState(readRootState())?.get('hasShare') === true,
};

/** The team of a room: the open room's, else the listed room's; without a room the open room's. */
export function getLiveRoomTeamId(roomId?: string): string {
  // The open room comes first because it need not be in the list, as with a room the user only
  // visits. An id found in neither place gives an empty text, not an error.
  const open = liveState.openRoom();
  if (!roomId) return String(open.domainId ?? '');
  if (open.id === roomId) return String(open.domainId ?? '');
  const listed = liveState.rooms().find((r) => r.id === roomId);
  return String(listed?.domainId ?? '');
}
