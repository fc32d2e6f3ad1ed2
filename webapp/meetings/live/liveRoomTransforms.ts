// The live room's converters: rooms to the chat list's channel records, rooms and events to and
// from their table rows, and the filters the list shows rooms through.
import { ChannelType, ChatNotifyType } from '../../db/dao/types/channelTypes';
import { liveRoomTransforms as rows, type LiveEventRecord, type LiveRoomRecord } from '../../db/dao/types/liveRoomTransforms';
import { LiveMemberType } from './liveVocabulary';

type Fields = Record<string, any>;

/** Every member of a live room may speak in its chat. */
const SPEAK_ALL = 2;

export function transformLiveRooms2ChannelList(rooms: ReadonlyArray<Fields>): Fields[] {
  return rooms.map((room) => ({
    id: room.id,
    teamId: room.domainId,
    name: room.name,
    pinyin: '',
    pinyinSearch: '',
    avatar: '',
    domainName: '',
    type: ChannelType.INNER_PUBLIC,
    notifyType: ChatNotifyType.ON,
    speakType: SPEAK_ALL,
    selfSpeakType: true,
    archived: false,
    join: true,
    memberCount: room.memberTotal ?? 0,
    adminId: room.adminAccountIds ?? '',
    createTime: new Date(Number(room.gmtCreate) || 0),
  }));
}

export const transformLiveInfoRows2LiveRooms = (list: ReadonlyArray<Fields>): LiveRoomRecord[] => list.map(rows.transformLiveRoomPO2BO);
export const transformLiveRoom2LiveInfoRow = (room: LiveRoomRecord): Fields => rows.transformLiveRoom2PO(room);
export const transformLiveEvent2EventInfoRow = (event: LiveEventRecord): Fields => rows.transformEvent2PO(event);
export const transformEventInfoRows2LiveEvents = (list: ReadonlyArray<Fields>): LiveEventRecord[] => list.map(rows.transformEventPO2BO);

/** Rooms the list shows and stores: not deleted, and not one the user only visits. */
export const filterListedRooms = (rooms: ReadonlyArray<Fields>): Fields[] =>
  rooms.filter((r) => Number(r.isDelete ?? 0) === 0 && Number(r.memberType) !== LiveMemberType.GUEST);

export const newestJoinedFirst = (rooms: ReadonlyArray<Fields>): Fields[] => [...rooms].sort((a, b) => (Number(b.gmtJoin) || 0) - (Number(a.gmtJoin) || 0));

export const liveRoomConverters = {
  transformLiveRooms2ChannelList,
  transformLiveInfoRows2LiveRooms,
  transformLiveRoom2LiveInfoRow,
  transformLiveEvent2EventInfoRow,
  transformEventInfoRows2LiveEvents,
};
