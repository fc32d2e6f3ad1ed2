// What the form editor asks of subsystems that are built apart from it: the members of a live
// room and the people records behind them.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface LiveRoomMemberRow {
  accountId: string;
  gmtCreate?: number;
  memberType?: number;
}

export interface FormPersonRecord {
  accountId: string;
  userName?: string;
  accountName?: string;
  pinyin?: string;
  userNamePinyin?: string;
  mobile?: string;
  mobilePhone?: string;
  phone?: string;
  [field: string]: unknown;
}

export interface FormEditorPorts {
  liveRoomMembers: {
    /** One page of a live room's members. */
    getLiveRoomMembers(roomId: string, page: number, pageSize: number): Promise<{ list: LiveRoomMemberRow[] }>;
  };
  people: {
    getUserRecords(entries: { accountId: string; domainId: string }[]): Promise<FormPersonRecord[]>;
  };
}

export const formEditorPortRegistry = createPortRegistry<FormEditorPorts>('formEditorPorts', {
  liveRoomMembers: { owner: 'meetings', members: { getLiveRoomMembers: unfilled.rejects() } },
  people: { owner: 'contacts', members: { getUserRecords: unfilled.rejects() } },
});

export const formEditorPort = <K extends keyof FormEditorPorts>(name: K): FormEditorPorts[K] => formEditorPortRegistry.port(name);
export const installFormEditorPorts = (parts: Parameters<typeof formEditorPortRegistry.install>[0]) => formEditorPortRegistry.install(parts);
