// The live-room records and usage events of the meeting subsystem, to and from their rows.
// That subsystem owns them; they stand here until it is built.

type Fields = Record<string, any>;

/**
 * The transforms carry these values over unconverted, so a field typed as boolean or number, such
 * as isDelete, comes back in whichever form it was stored.
 */
export interface LiveRoomRecord {
  id: string;
  adminAccountIds?: unknown;
  domainId?: string;
  gmtCreate?: number;
  gmtModified?: number;
  gmtJoin?: number;
  icon?: string;
  isDelete?: boolean | number;
  mobileNotification?: boolean | number;
  name?: string;
  memberTotal?: number;
  videoConfigList?: unknown;
  dashboardConfigList?: unknown;
  memberType?: number | string;
}

/**
 * Only eventType and data are required. Inside data each part may be missing, and the transforms
 * must accept that.
 */
export interface LiveEventRecord {
  eventType: string;
  data: {
    baseInfo?: { clientType?: unknown; accountId?: string; accountName?: string };
    gmtOperation?: number;
    other?: Fields;
    duration?: { gmtStart?: number; gmtEnd?: number; gmtDuration?: number };
  };
  isDurationEnd?: boolean | null;
}

/**
 * Each pair holds the record name first and the row name second, and mapOther picks the direction
 * by index. A key of `other` that is not listed here is dropped on the way in and on the way out,
 * so a new usage field needs a pair before it can be stored.
 */
const OTHER_FIELDS: [string, string][] = [
  ['livestreamRoomId', 'livestream_room_id'],
  ['livestreamRoomName', 'livestream_room_name'],
  ['pageId', 'page_id'],
  ['pageName', 'page_name'],
  ['pageType', 'page_type'],
  ['msgType', 'msg_type'],
  ['callingNum', 'calling_num'],
  ['templateId', 'template_id'],
  ['templateName', 'template_name'],
  ['followOperation', 'follow_operation'],
  ['queryType', 'query_type'],
  ['mainPageType', 'main_page_type'],
  ['heightType', 'height_type'],
];

/**
 * `from` is the index of the source name in each pair, and 1 - from is the index of the target
 * name. With from 0, { pageId: 'p', foo: 1 } becomes { page_id: 'p' }; with from 1 the same table
 * turns it back. An absent `other` is returned as it came.
 */
function mapOther(other: Fields | undefined, from: 0 | 1): Fields | undefined {
  if (!other) return other;
  const out: Fields = {};
  // Testing with `in` rather than by value keeps a key that is present with 0, null or undefined,
  // while a key that is absent gets no entry at all.
  for (const pair of OTHER_FIELDS) if (pair[from] in other) out[pair[1 - from]] = other[pair[from]];
  return out;
}

export const liveRoomTransforms = {
  // A field the record lacks still gets its column, with the value undefined. The column names
  // must match those read in transformLiveRoomPO2BO, or a value is lost on the round trip.
  transformLiveRoom2PO(r: LiveRoomRecord): Fields {
    return {
      id: r.id,
      admin_account_ids: r.adminAccountIds,
      domain_id: r.domainId,
      gmt_create: r.gmtCreate,
      gmt_modified: r.gmtModified,
      gmt_join: r.gmtJoin,
      icon: r.icon,
      is_delete: r.isDelete,
      mobile_notification: r.mobileNotification,
      name: r.name,
      member_total: r.memberTotal,
      video_config_list: r.videoConfigList,
      dashboard_config_list: r.dashboardConfigList,
      member_type: r.memberType,
    };
  },
  transformLiveRoomPO2BO(r: Fields): LiveRoomRecord {
    return {
      id: r.id,
      adminAccountIds: r.admin_account_ids,
      domainId: r.domain_id,
      gmtCreate: r.gmt_create,
      gmtModified: r.gmt_modified,
      gmtJoin: r.gmt_join,
      icon: r.icon,
      isDelete: r.is_delete,
      mobileNotification: r.mobile_notification,
      name: r.name,
      memberTotal: r.member_total,
      videoConfigList: r.video_config_list,
      dashboardConfigList: r.dashboard_config_list,
      memberType: r.member_type,
    };
  },
  transformEvent2PO(e: LiveEventRecord): Fields {
    // An event without data still yields a row whose data object has undefined parts, instead of
    // throwing.
    const d = e.data ?? {};
    const data: Fields = {
      base_info: d.baseInfo && { client_type: d.baseInfo.clientType, account_id: d.baseInfo.accountId, account_name: d.baseInfo.accountName },
      gmt_operation: d.gmtOperation,
      other: mapOther(d.other, 0),
    };
    // The duration key is added only when there is one, unlike base_info and other, which are set
    // even when undefined. The object itself is tested, so a gmtStart of 0 survives.
    if (d.duration) data.duration = { gmt_start: d.duration.gmtStart, gmt_end: d.duration.gmtEnd, gmt_duration: d.duration.gmtDuration };
    return { event_type: e.eventType, data, is_duration_end: e.isDurationEnd };
  },
  // Mirrors transformEvent2PO, using the same pair table from the row side. Both must change
  // together when an event field is added.
  transformEventPO2BO(r: Fields): LiveEventRecord {
    const d: Fields = r.data ?? {};
    const data: LiveEventRecord['data'] = {
      baseInfo: d.base_info && { clientType: d.base_info.client_type, accountId: d.base_info.account_id, accountName: d.base_info.account_name },
      gmtOperation: d.gmt_operation,
      other: mapOther(d.other, 1),
    };
    if (d.duration) data.duration = { gmtStart: d.duration.gmt_start, gmtEnd: d.duration.gmt_end, gmtDuration: d.duration.gmt_duration };
    // isDurationEnd is passed through untouched, so null, undefined and false stay distinct.
    return { eventType: r.event_type, data, isDurationEnd: r.is_duration_end };
  },
};
