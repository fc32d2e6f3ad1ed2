// The team record of the contacts subsystem, its rows and the default feature switches, as far
// as the team tables need them. The contacts subsystem owns them.

export interface ClusterInfo {
  clusterId?: string;
  clusterManagerAid?: string;
  clusterName?: string;
  domainId?: string;
  isClusterManager?: boolean;
  joinTime?: unknown;
}

/** A team as the client holds it. */
export interface TeamBO {
  id: string;
  name?: string;
  number?: string;
  isGuest?: boolean;
  /**
   * Becomes false when the source gives nothing, both from the server and from a row, while
   * isGuest and isCluster keep an undefined.
   */
  isTeamManager?: boolean;
  isCluster?: boolean;
  isKindEnabled?: boolean;
  joinTime?: unknown;
  /**
   * Taken from the list the team arrived in, not from the team entry itself.
   */
  syncTime?: number;
  clusterInfoList?: ClusterInfo[];
  zumbraUrl?: string;
  zumbraPageList?: unknown;
  userSource?: unknown;
  workbench?: unknown;
  /**
   * Extra fields are allowed on the object, but transformTeamBO2TeamRow writes a fixed set of
   * columns, so they do not reach the row.
   */
  [field: string]: unknown;
}

/**
 * This list drives the loops in transformFunctionItem2Row and teamFunctionDefaults.
 * FUNCTION_FIELDS is keyed by its names, so adding a column here without naming its server field
 * there does not compile.
 */
export const TEAM_FUNCTION_SWITCHES = [
  'edit_user_name',
  'guest_invite',
  'hide_bot',
  'member_invite',
  'qr_code_invite',
  'set_organization',
  'allow_create_channel',
  'cloud_drive_enable',
  'file_permission',
  'video_meeting_enable',
  'wps_permission',
  'preview_enable',
  'drive_enable',
  'locale_edit',
  'smart_summary_enable',
  'ai_assistant_enable',
  'tl_video_meeting',
  'tl_meeting',
  'watermark',
  'resign_asset',
  'contact_config',
  'custody_account',
  'drive_capacity',
  'schedule',
  'enterprise_contact',
  'external_contact',
  'weboffice_enable',
] as const;

/** The switches taken as the server gives them: one it leaves out stays absent, not off. */
export const COPIED_TEAM_SWITCHES = [
  'edit_user_name',
  'guest_invite',
  'member_invite',
  'qr_code_invite',
  'set_organization',
  'allow_create_channel',
  'cloud_drive_enable',
  'video_meeting_enable',
  'hide_bot',
  'weboffice_enable',
] as const satisfies ReadonlyArray<(typeof TEAM_FUNCTION_SWITCHES)[number]>;

type CopiedSwitch = (typeof COPIED_TEAM_SWITCHES)[number];
type TeamSwitch = (typeof TEAM_FUNCTION_SWITCHES)[number];

/**
 * Switches outside the copied list are required booleans, while copied ones are optional. A reader
 * therefore has to handle undefined for a copied switch such as hide_bot, but not for watermark.
 */
export type TeamFunctionRow = { domain_id: string } & Record<Exclude<TeamSwitch, CopiedSwitch>, boolean> & Partial<Record<CopiedSwitch, boolean>>;

type Fields = Record<string, any>;

/** A team entry of the server's list, with the list's sync time. */
function teamOfServer(d: Fields, syncTime: unknown): TeamBO {
  // A missing or null domainId becomes an empty id rather than the text "undefined", and a numeric
  // 7 becomes '7'. The syncTime cast checks nothing at run time.
  return {
    id: d.domainId === undefined || d.domainId === null ? '' : String(d.domainId),
    name: d.domainName,
    number: d.domainNumber,
    isGuest: d.guest,
    isCluster: d.isCluster,
    isTeamManager: d.isDomainManager || false,
    joinTime: d.joinTime ?? '',
    syncTime: syncTime as number,
    zumbraUrl: d.zumbraUrl,
    zumbraPageList: d.zumbraPageList,
    isKindEnabled: d.showAppGroup,
    userSource: d.userSource,
    workbench: d.workbench,
    clusterInfoList: Array.isArray(d.clusterInfoList) ? d.clusterInfoList : [],
  };
}

/** The server's function item field of each switch column. */
const FUNCTION_FIELDS: Record<(typeof TEAM_FUNCTION_SWITCHES)[number], string> = {
  edit_user_name: 'editUserName',
  guest_invite: 'guestInvite',
  member_invite: 'memberInvite',
  qr_code_invite: 'qrCodeInvite',
  set_organization: 'setOrganization',
  allow_create_channel: 'allowCreateChannel',
  cloud_drive_enable: 'cloudDriveEnable',
  file_permission: 'filePermissionEnable',
  video_meeting_enable: 'videoMeetingEnable',
  wps_permission: 'wpsEnable',
  preview_enable: 'previewEnable',
  drive_enable: 'driveEnable',
  locale_edit: 'localeEdit',
  hide_bot: 'hideBot',
  smart_summary_enable: 'messageAiAbstract',
  ai_assistant_enable: 'aiAssistant',
  tl_video_meeting: 'tlVideoMeeting',
  tl_meeting: 'tlMeeting',
  watermark: 'watermark',
  resign_asset: 'resignAsset',
  contact_config: 'contactConfig',
  custody_account: 'custodyAccount',
  drive_capacity: 'driveCapacity',
  schedule: 'schedule',
  enterprise_contact: 'enterpriseContact',
  external_contact: 'externalContact',
  weboffice_enable: 'webofficeEnable',
};

/**
 * Typed as a set of plain strings so that `has` accepts any switch column, not just the copied
 * ones.
 */
const COPIED = new Set<string>(COPIED_TEAM_SWITCHES);

export const teamTransforms = {
  // Gives every entry the one syncTime of the answer. When data is missing or domainList is not an
  // array the result is empty, and since the callback then never runs, the `data!` inside it is
  // sound.
  transformDomainList2TeamBO(data: Fields | undefined): TeamBO[] {
    return (Array.isArray(data?.domainList) ? data!.domainList : []).map((d: Fields) => teamOfServer(d, data!.syncTime));
  },
  // Does the same for updateList, so a team from an update has the same shape as one from the full
  // list.
  transformUpdateList2TeamBO(data: Fields | undefined): TeamBO[] {
    return (Array.isArray(data?.updateList) ? data!.updateList : []).map((d: Fields) => teamOfServer(d, data!.syncTime));
  },
  // Pairs with transformTeamRow2TeamBO, and a column added to one needs its counterpart in the
  // other. An absent joinTime is stored as '' and an absent cluster list as an empty one. The
  // argument must be an array, whereas the reverse direction also accepts null or undefined rows.
  transformTeamBO2TeamRow(teams: readonly TeamBO[]): Record<string, unknown>[] {
    return teams.map((t) => ({
      team_id: t.id,
      team_name: t.name,
      team_number: t.number,
      is_guest: t.isGuest,
      is_domain_manager: t.isTeamManager || false,
      is_cluster_domain: t.isCluster,
      is_kind_enabled: t.isKindEnabled,
      join_time: t.joinTime ?? '',
      sync_time: t.syncTime,
      cluster_info_list: (t.clusterInfoList ?? []).map((c) => ({
        cluster_id: c.clusterId,
        cluster_manager_aid: c.clusterManagerAid,
        cluster_name: c.clusterName,
        domain_id: c.domainId,
        is_cluster_manager: c.isClusterManager,
        join_time: c.joinTime,
      })),
      zumbra_url: t.zumbraUrl,
      zumbra_page_list: t.zumbraPageList,
      user_source: t.userSource,
      workbench: t.workbench,
    }));
  },
  // The round trip is not exact for gaps: a cluster stored without a manager id reads back with ''
  // for clusterManagerAid, and a missing manager flag reads back as false. A cluster_info_list
  // that is not an array counts as empty.
  transformTeamRow2TeamBO(rows: readonly Fields[]): TeamBO[] {
    return (rows ?? []).map((r) => ({
      id: r.team_id,
      name: r.team_name,
      number: r.team_number,
      isGuest: r.is_guest,
      isCluster: r.is_cluster_domain,
      isTeamManager: r.is_domain_manager || false,
      joinTime: r.join_time,
      syncTime: r.sync_time,
      zumbraUrl: r.zumbra_url,
      zumbraPageList: r.zumbra_page_list,
      isKindEnabled: r.is_kind_enabled,
      userSource: r.user_source,
      workbench: r.workbench,
      clusterInfoList: (Array.isArray(r.cluster_info_list) ? r.cluster_info_list : []).map((c: Fields) => ({
        clusterId: c.cluster_id,
        clusterManagerAid: c.cluster_manager_aid || '',
        clusterName: c.cluster_name,
        domainId: c.domain_id,
        isClusterManager: c.is_cluster_manager,
        joinTime: c.join_time,
      })),
    }));
  },
  /**
   * Server function items to rows. A copied switch keeps the server's value and stays absent
   * when the server leaves it out (a reader tells "not said" from "off"); the others are stored
   * off unless the server says true.
   */
  transformFunctionItem2Row(items: readonly Fields[]): TeamFunctionRow[] {
    return (items ?? []).map((item) => {
      // The id is turned into text, so a numeric 7 from the server is stored under '7'.
      const row: Record<string, unknown> = { domain_id: String(item.domainId) };
      for (const column of TEAM_FUNCTION_SWITCHES) {
        const value = item[FUNCTION_FIELDS[column]];
        // The comparison is strict, so 1 or 'true' is stored as off. For { domainId: 7, watermark:
        // 1, hideBot: false } the row has watermark false and hide_bot false, and guest_invite has
        // no key. A copied switch is likewise taken only if it is a real boolean, so a null counts
        // as not said.
        if (!COPIED.has(column)) row[column] = value === true;
        else if (typeof value === 'boolean') row[column] = value;
      }
      // The cast holds because the loop has set every column outside the copied list to a boolean.
      return row as TeamFunctionRow;
    });
  },
  // A member's `aid` becomes the `id` here. Other fields are dropped, and a missing list gives an
  // empty one.
  transformMemberList(members: readonly Fields[]): Array<{ id: string; name: string; avatar: string }> {
    return (members ?? []).map((m) => ({ id: m.aid, name: m.name, avatar: m.avatar }));
  },
};

/** One row per team with every switch off: what the switches read as when they cannot be read. */
export function teamFunctionDefaults(teamIds: readonly string[]): TeamFunctionRow[] {
  // A new row object is built for each id, so changing one team's defaults does not touch
  // another's.
  return teamIds.map((domain_id) => {
    const row = { domain_id } as TeamFunctionRow;
    // This sets the copied switches too, so in these rows an unreadable switch looks off rather
    // than absent, unlike in transformFunctionItem2Row.
    for (const s of TEAM_FUNCTION_SWITCHES) row[s] = false;
    return row;
  });
}
