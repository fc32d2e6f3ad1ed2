// What the file dialog asks the file store for: the first load of an opening, a type, a range,
// a sender, the clear control, a further page, a retry and a search, each from the queries the
// store holds. Pure, so that each control's request can be read off a table.
import type { AnyAction } from 'redux';
import { monthDayLabel } from '../../foundation/utils/timeUtils';
import { fileActionTypes as F } from '../../store/slices/file';
import type { FileBO } from '../services/FileBO';
import { FileShareType, FileTypeFilter } from '../services/fileEnums';

export const FileModalType = { FILE_LIST: 'fileList', FILE_DETAIL: 'fileDetail', FILE_SEARCH: 'fileSearch' } as const;
export type FileModalType = (typeof FileModalType)[keyof typeof FileModalType];

export const FileModalEntry = { FULL_SEARCH: 'fullSearch', FILE_SHORT_CUT: 'fileshortcut', FILE_GROUP: 'fileGroup', FILE_SINGLE_CHAT: 'fileSingleChat' } as const;
export type FileModalEntry = (typeof FileModalEntry)[keyof typeof FileModalEntry];

export interface FileModalParam {
  targetId: string;
  targetType: number | string;
  searchValue?: string;
  sessionAccountId?: string;
}

export type Query = Record<string, any> & { pagination?: Record<string, any> };

export const PAGE_SIZE = 15;
export const DAY_MS = 86_400_000;
/** The end of a custom range lies at most this far after its start. */
export const MAX_RANGE_MS = 15_552_000_000;

/** The scope type "no target": the opener's text "OTHER" or the enumeration's value. */
export const isOtherType = (type: unknown): boolean => type === undefined || type === null || type === '' || type === 'OTHER' || type === FileShareType.OTHER;
const typeOrNone = (type: unknown) => (isOtherType(type) ? undefined : type);

const act = (type: string, payload: unknown): AnyAction => ({ type, payload });
const withPage = (q: Query, page: Record<string, any>): Query => ({ ...q, pagination: { ...(q.pagination ?? {}), ...page } });

/** The list component's form of the stored list query: the chosen type and no team. */
export function listForm(queryForm: Query, filter: unknown): Query {
  return { ...queryForm, filter, teamId: '' };
}

/** The first request of an opening; none for a global-search opening without a keyword. */
export function openingRequest(param: FileModalParam, entry: string, queryForm: Query, searchQueryForm: Query): AnyAction | null {
  if (entry === FileModalEntry.FULL_SEARCH) {
    if (!param.searchValue) return null;
    return act(F.SEARCH_FULL_REQUEST, withPage({ ...searchQueryForm, searchValue: param.searchValue }, { startTime: undefined }));
  }
  const single = entry === FileModalEntry.FILE_SINGLE_CHAT;
  return act(
    F.FILE_DOC_REQUEST,
    withPage(
      {
        ...queryForm,
        searchValue: undefined,
        filter: FileTypeFilter.ALL,
        fromId: single ? '' : param.targetId || undefined,
        sessionAccountId: single ? param.sessionAccountId : undefined,
        fromType: typeOrNone(param.targetType),
      },
      { startTime: undefined, endTime: undefined, filterTime: undefined },
    ),
  );
}

/** A type chosen in the menu; none when the query already has it. */
export function typeRequest(queryForm: Query, kind: string): AnyAction | null {
  if (queryForm.filter === kind) return null;
  return act(F.FILE_DOC_REQUEST, withPage({ ...queryForm, filter: kind }, { pageSize: PAGE_SIZE, startTime: undefined }));
}

/** The range travels as dates, as the list's pages do. */
export function rangeRequest(queryForm: Query, start: number, end: number | undefined): AnyAction {
  return act(F.FILE_DOC_REQUEST, withPage(queryForm, { startTime: undefined, filterTime: new Date(start), endTime: end === undefined ? undefined : new Date(end) }));
}

export function clearRequest(queryForm: Query, initId: string, initType: unknown): AnyAction {
  const single = queryForm.fromType === FileShareType.SINGLECHAT;
  return act(
    F.FILE_DOC_REQUEST,
    withPage(
      {
        ...queryForm,
        filter: FileTypeFilter.ALL,
        fromId: single ? '' : initId,
        fromType: single ? FileShareType.SINGLECHAT : typeOrNone(initType),
        groupId: '',
      },
      { filterTime: undefined, startTime: undefined, endTime: undefined },
    ),
  );
}

export interface SenderFilterTarget {
  type: unknown;
  name: string;
  id: string;
  ownerId: string;
  channelType?: string;
}

/** The sender filter's key, chat record and request; none when the list is already that sender's. */
export function senderRequest(form: Query, target: SenderFilterTarget, initId: string): { chat: Record<string, unknown>; action: AnyAction } | null {
  const key = target.ownerId || target.id;
  if (form.fromId === key) return null;
  return {
    chat: { name: target.name, type: target.channelType || undefined, id: key },
    action: act(
      F.FILE_DOC_REQUEST,
      withPage({ ...form, fromId: key, fromType: target.type === FileShareType.CHANNEL ? FileShareType.CHANNEL : FileShareType.ME, groupId: initId || undefined }, { startTime: undefined }),
    ),
  };
}

const cursorOf = (rows: FileBO[]) => {
  const last = rows[rows.length - 1];
  return last ? last.createTime : undefined;
};

/** The next page of the shown list, by the last row's time. */
export function pageRequest(search: boolean, rows: FileBO[], form: Query, searchQueryForm: Query, initId: string): AnyAction {
  const startTime = cursorOf(rows);
  if (!search) return act(F.FILE_DOC_REQUEST, withPage(form, { startTime }));
  return act(initId ? F.FILE_SEARCH_GROUP_REQUEST : F.SEARCH_FULL_REQUEST, withPage(searchQueryForm, { startTime }));
}

export function retryRequest(search: boolean, queryForm: Query, searchQueryForm: Query, entry: string, initId: string, initType: unknown): AnyAction {
  if (search) return act(initId ? F.FILE_SEARCH_GROUP_REQUEST : F.SEARCH_FULL_REQUEST, searchQueryForm);
  return act(F.FILE_DOC_REQUEST, {
    ...queryForm,
    sessionAccountId: entry === FileModalEntry.FILE_SINGLE_CHAT ? initId : '',
    // no scope retries the list as it was opened: without a type
    fromType: entry === FileModalEntry.FULL_SEARCH ? '' : typeOrNone(initType),
    fromId: entry === FileModalEntry.FILE_GROUP ? initId : undefined,
  });
}

export function searchRequest(text: string, queryForm: Query, initId: string): AnyAction {
  if (initId && queryForm.fromType === FileShareType.CHANNEL) {
    return act(F.FILE_SEARCH_GROUP_REQUEST, { searchValue: text, groupId: initId, pagination: { startTime: undefined } });
  }
  if (queryForm.fromType === FileShareType.SINGLECHAT) {
    return act(F.FILE_SEARCH_GROUP_REQUEST, { ...queryForm, searchValue: text, groupId: '', pagination: { startTime: undefined } });
  }
  return act(F.SEARCH_FULL_REQUEST, { searchValue: text, pagination: { startTime: undefined } });
}

/** The whole list again, as an upload from the dialog (and leaving a global search) reloads it. */
export function wholeListRequest(queryForm: Query, initId: string, initType: unknown): AnyAction {
  return act(
    F.FILE_DOC_REQUEST,
    withPage({ ...queryForm, fromId: initId || undefined, fromType: typeOrNone(initType), filter: FileTypeFilter.ALL, searchValue: undefined }, {
      filterTime: undefined,
      startTime: undefined,
      endTime: undefined,
    }),
  );
}

const sameDay = (a: number, b: number) => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

/** The label of a custom range: one month-day when it starts and ends on one day. */
export function rangeLabel(start: number, end: number): string {
  return sameDay(start, end) ? monthDayLabel(start) : `${monthDayLabel(start)}-${monthDayLabel(end)}`;
}

/** The last millisecond of the day a date falls on, as the end calendar's pick means it. */
export const endOfPickedDay = (day: Date): number => day.getTime() + DAY_MS - 1;

/** The days the end calendar offers: from the start through 180 days after it, never after today. */
export function endCalendarBounds(start: Date, today: Date): { minDate: Date; maxDate: Date } {
  const limit = new Date(start.getTime() + MAX_RANGE_MS);
  return { minDate: start, maxDate: limit.getTime() < today.getTime() ? limit : today };
}
