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
  isTeamManager?: boolean;
  isCluster?: boolean;
  isKindEnabled?: boolean;
  joinTime?: unknown;
  syncTime?: number;
  clusterInfoList?: ClusterInfo[];
  zumbraUrl?: string;
  zumbraPageList?: unknown;
  userSource?: unknown;
  workbench?: unknown;
  [field: string]: unknown;
}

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
] as const;

export type TeamFunctionRow = { domain_id: string } & Record<(typeof TEAM_FUNCTION_SWITCHES)[number], boolean>;

export const teamTransforms = {
  transformTeamBO2PO(teams: readonly TeamBO[]): Record<string, unknown>[] {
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
};

/** One row per team with every switch off: what the switches read as when they cannot be read. */
export function teamFunctionDefaults(teamIds: readonly string[]): TeamFunctionRow[] {
  return teamIds.map((domain_id) => {
    const row = { domain_id } as TeamFunctionRow;
    for (const s of TEAM_FUNCTION_SWITCHES) row[s] = false;
    return row;
  });
}
