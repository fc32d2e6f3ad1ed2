// Every table of the four kinds of database. A layout is written as one line of columns,
// "name:type", types s string, b boolean, n number, i integer, d date-time, o object (kept as
// given: lists, records, and the values kept as the server or the caller gives them); a
// trailing "?" marks a nullable column. Tables written with `nulls: 'listed'` accept null only
// where marked; on the others every column but the key accepts null, since their writers
// leave fields out as the server does.
import { Type } from '../port';

/**
 * Plain data describing one table. parseColumns reads the column line, and the schema manager's
 * define turns the result into an engine table. A layout carries no version, so an edit here
 * applies to whichever version is asked for; a database already on disk gains a new table or index
 * only when it is opened at a higher version, which therefore has to be added to the history too.
 */
export interface TableLayout {
  readonly name: string;
  /**
   * Specs are separated by white space, and at least one is needed, since an empty line fails to
   * parse. Where a long line is joined from several strings, each piece but the last must end in a
   * space: without it `is_temp:b` and `ext_type:s` would run together as `is_temp:bext_type:s`,
   * which is rejected.
   */
  readonly columns: string;
  /** Primary key columns; none for tables whose rows are told apart by row id only. */
  readonly pk: readonly string[];
  /**
   * Absent means false. Only account_team sets it, on its integer `id`.
   */
  readonly autoIncrement?: boolean;
  /**
   * Only 'listed' changes anything: 'any' and an absent value both make every column outside the
   * key nullable.
   */
  readonly nulls?: 'listed' | 'any';
  /**
   * Column order matters in an index over several columns. idx_chat has chat_id, team_id,
   * create_time, so the messages of one chat lie together and run by time within it; with
   * create_time first, chats would be mixed. Names must be spelled as in `columns`, as nothing
   * here compares the two.
   */
  readonly indexes?: readonly { name: string; columns: readonly string[] }[];
}

/**
 * The letters here and the letter class in parseColumns' pattern must stay the same set. A letter
 * missing from the pattern makes the parse throw, while one missing from this table would pass and
 * give a column whose type is undefined.
 */
const TYPES: Record<string, Type> = {
  s: Type.STRING,
  b: Type.BOOLEAN,
  n: Type.NUMBER,
  i: Type.INTEGER,
  d: Type.DATE_TIME,
  o: Type.OBJECT,
};

/**
 * One column after parsing, in the order of the column line.
 */
export interface ParsedColumn {
  name: string;
  type: Type;
  /**
   * The final answer, with the key rule and the table's `nulls` setting already applied; define
   * only filters on it.
   */
  nullable: boolean;
}

/**
 * Reads a layout's column line into typed columns. In account_simple_detail, which is 'listed',
 * `env_code:s?` becomes a nullable string and `avatar:s` one that refuses null. In recent_chat,
 * which has no `nulls` setting, `draft:o` is a nullable object though it has no mark, and `id:s`
 * is not nullable because it is the key.
 */
export function parseColumns(layout: TableLayout): ParsedColumn[] {
  const pk = new Set(layout.pk);
  // Trimming comes first because a leading or trailing blank would otherwise yield an empty spec,
  // which the pattern rejects.
  return layout.columns
    .trim()
    .split(/\s+/)
    .map((spec) => {
      // Anchored at both ends, so a capital letter, a second type letter or anything after the "?"
      // fails the whole spec. The third group is undefined when there is no mark.
      const m = /^([a-z_0-9]+):([sbnido])(\?)?$/.exec(spec);
      // Surfaces when a schema is first built, not when this module loads, and one bad spec stops
      // the schema of the whole database, not just its own table.
      if (!m) throw new Error(`bad column ${spec} in ${layout.name}`);
      // The key test comes first, so a key column refuses null even if it is marked or the table
      // accepts null elsewhere. After that the "?" counts only on 'listed' tables; on the others
      // it changes nothing.
      const nullable = pk.has(m[1]) ? false : layout.nulls === 'listed' ? m[3] === '?' : true;
      return { name: m[1], type: TYPES[m[2]], nullable };
    });
}

/**
 * Shorthand for one layout, with the key ahead of the columns. `extra` is spread last, so a field
 * given there wins over the three arguments. A table that needs both an index and listed nulls
 * must spread `strict` into its own `extra`, as cache_auth_image does; an `extra` with only the
 * index would make every column outside the key nullable.
 */
const L = (name: string, pk: string[], columns: string, extra: Partial<TableLayout> = {}): TableLayout => ({
  name,
  pk,
  columns,
  ...extra,
});
/**
 * `as const` keeps the literal type: widened to string, 'listed' would no longer fit the type of
 * `nulls`. A column added to a table that uses this needs the "?" unless its writers always supply
 * it, and rows stored before the column existed do not hold it.
 */
const strict = { nulls: 'listed' as const };

// ---------------------------------------------------------------------------------------------
// meta database (one per install; one more for the meeting-only client)

export const META_TABLES: readonly TableLayout[] = [
  L(
    'account_base',
    ['account_id'],
    'account_id:s name:s pinyin:s? pinyin_search:s? avatar:s? country_code:s? mobile_phone:s? phone_number:s? medal_id:s? first_common_domain_id:s? env_code:s?',
    strict,
  ),
  L(
    'account_detail',
    ['account_id'],
    'account_id:s colleague:b auth_view:b? guest:b user_name:s user_name_pinyin:s user_name_pinyin_search:s privacy:b last_query_time:d env_code:s?',
    strict,
  ),
  L(
    'account_simple_detail',
    ['account_id', 'belong_id'],
    'account_name:s account_name_pinyin:s account_name_pinyin_search:s avatar:s user_name:s user_name_pinyin:s user_name_pinyin_search:s account_id:s belong_id:s sync_time:n env_code:s?',
    strict,
  ),
  L('login_history', ['account_id'], 'account_id:s refresh_token:s access_token:s login_time:d', strict),
  L('account_db_router', ['account_id'], 'account_id:s db_name:s'),
  L('meeting_account_db_router', ['account_id'], 'db_name:s account_id:s', strict),
  L(
    'openvpn_config',
    ['enterprise_id'],
    'enterprise_id:s address:s address_private:s routes:s routes_private:s other:s ca:s update_time:n',
    strict,
  ),
  L('cache_auth_image', ['auth_url'], 'url_name:s param_name:s team_id:s channel_id:s un_load:i auth_url:s', {
    ...strict,
    indexes: [{ name: 'idx_url_name', columns: ['url_name'] }],
  }),
];

// ---------------------------------------------------------------------------------------------
// enduring database (outlives account switches and dropping all databases)

export const ENDURING_TABLES: readonly TableLayout[] = [
  L('auto_download_history', ['id', 'account_id'], 'id:s account_id:s local_path:s type:s status:s metadata:s', strict),
];

// ---------------------------------------------------------------------------------------------
// account database: the message shards

export const SHARD_COUNT = 20;
/**
 * Joined with the shard number, as in message_0 to message_19. This prefix also begins the other
 * two, so a search for names starting with `message_` would pick up message_emoji_3 and
 * message_ext_data_3 as well.
 */
export const MESSAGE_TABLE_PREFIX = 'message';
/**
 * The prefixes are part of the table names on disk. Changing one makes the schema name a different
 * table, and rows stored under the old name are not carried over by the rename itself.
 */
export const MESSAGE_EMOJI_TABLE_PREFIX = 'message_emoji';
/**
 * `ext_data` is required in these tables but nullable in the message row, so a message without
 * extra data has no row here rather than a row holding null.
 */
export const MESSAGE_EXT_DATA_TABLE_PREFIX = 'message_ext_data';
/** A chat's messages in time order: the key of every page of a chat. */
export const CHAT_INDEX = 'idx_chat';

// A message saved by this client carries its extra data in its own row (`ext_data`): one record
// a message to write instead of two. Rows stored before keep it in message_ext_data_<n>, which
// is still read, and wins where both hold it (see the message store).
export function messageShardLayouts(shard: number): TableLayout[] {
  // The three tables of a shard share its number and the key msg_id, so whoever knows a message's
  // shard and id can reach its emojis and separate extra data without a search. In the tests the
  // shard is worked out from the chat id and team id, so the messages of one chat share a table
  // and idx_chat can serve them from there.
  return [
    L(
      `${MESSAGE_TABLE_PREFIX}_${shard}`,
      ['msg_id'],
      'msg_id:s chat_id:s chat_type:s team_id:s ver:i from:s to:s cmd:i create_time:d body:s? send_status:i read_status:i is_temp:b ' +
        'ext_type:s relation_team_list:s content:s content_search:s? has_read_status:s? un_read_count:i? is_decrypted:b? ' +
        'manager_show:b? is_temp_message:b? text_converting:b? show_text:b? ext_data:s?',
      { ...strict, indexes: [{ name: CHAT_INDEX, columns: ['chat_id', 'team_id', 'create_time'] }] },
    ),
    L(`${MESSAGE_EMOJI_TABLE_PREFIX}_${shard}`, ['msg_id'], 'msg_id:s emojis:o', strict),
    L(`${MESSAGE_EXT_DATA_TABLE_PREFIX}_${shard}`, ['msg_id'], 'msg_id:s ext_data:s', strict),
  ];
}

// ---------------------------------------------------------------------------------------------
// account database: everything else

// A switch marked "?" is taken as the server gives it and stays absent when the server leaves it out.
const TEAM_FUNCTION_SWITCHES =
  'edit_user_name? guest_invite? hide_bot? member_invite? qr_code_invite? set_organization? allow_create_channel? cloud_drive_enable? ' +
  'file_permission video_meeting_enable? wps_permission preview_enable drive_enable locale_edit smart_summary_enable ' +
  'ai_assistant_enable tl_video_meeting tl_meeting watermark resign_asset contact_config custody_account drive_capacity ' +
  'schedule enterprise_contact external_contact weboffice_enable?';

/**
 * The conversation list by time: its newest rows are read first and the read stops there, so the
 * rows on top are drawn before the whole list is read. A database made before it has none.
 */
export const RECENT_TIME_INDEX = 'idx_update_time';

/**
 * The account tables that exist once; accountLayouts adds the message shards. event_info and
 * search_history have no key, so equal rows can stand side by side. The columns of
 * team_function_items come from the switch list, where each word becomes a boolean: `watermark`
 * turns into `watermark:b` and `weboffice_enable?` into `weboffice_enable:b?`. The mark has to
 * move behind the type because parseColumns accepts it only there. That table is 'listed', so a
 * switch without the mark must be present in every row written.
 */
export const ACCOUNT_TABLES: readonly TableLayout[] = [
  L('team_db_router', ['account_team_id'], 'account_team_id:s db_name:s'),
  L('meeting_team_db_router', ['account_team_id'], 'account_team_id:s db_name:s'),
  L('sending_log', ['local_id'], 'local_id:s msg_id:s chat_id:s team_id:s', strict),
  L('deleted_msg', ['msg_id'], 'msg_id:s', strict),
  L('pinned_msg', ['msg_id'], 'msg_id:s chat_id:s chat_type:n created_at:n creator_id:s is_show:b', strict),
  L(
    'chat_message_box',
    ['id'],
    'id:s chat_id:s domain_id:s box_type:i chat_type:s msg_id:s content:s unread:b gmt_create:n gmt_modified:n',
  ),
  L(
    'recent_chat',
    ['id'],
    'id:s chat_id:s team_id:s chat_type:s update_time:d last_msg_id:s draft:o unread_msg_ids:o unread_zudi_msg_ids:o at_msg_ids:o has_red_point:b',
    { indexes: [{ name: RECENT_TIME_INDEX, columns: ['update_time'] }] },
  ),
  L('chat_info', ['id'], 'id:s chat_id:s team_id:s count:n stick:b alert:i relation:o delete_time:d last_read_msg:s'),
  L(
    'chat_alert_info',
    ['chat_id', 'msg_id'],
    'chat_id:s msg_id:s valid:b msg_time:d avatar:s user_name:s summary:s team_id:s un_read_count:n has_read_status:o',
  ),
  L('chat_status_msg', ['id'], 'id:s chat_id:s team_id:s local_id:s content:s'),
  L('recent_notify', ['type'], 'type:s unread_count:n last_content:o last_time:d'),
  L('user_remarks', ['account_id'], 'account_id:s remarks:s remarks_pinyin:s remarks_pinyin_search:s'),
  L('medal', ['medal_id'], 'medal_id:s description:s expiration:o name:s obtained:b url:s'),
  L('account_function_items', ['account_id'], 'account_id:s smart_summary_enable:b ai_assistant_enable:b tl_video_meeting:b'),
  L('account_field_config_list', ['uid'], 'uid:s account_id:s type:s field_config:o last_query_time:d'),
  L('user_online_state', ['account_id'], 'account_id:s device_list:o update_time:n'),
  L('executive_permision', ['account_id'], 'account_id:s can_send:n can_receive:b refresh_time:d'),
  L('friend', ['account_id'], 'account_id:s group_id:s apply_way:s'),
  L('friend_grouping', ['group_id'], 'group_id:s group_name:s create_time:o'),
  L('quick_contact', ['account_id'], 'account_id:s group_id:s apply_way:s'),
  L('quick_contact_grouping', ['group_id'], 'group_id:s group_name:s create_time:o'),
  L(
    'assistant_detail',
    ['id'],
    'id:s avatar:s en_name:s en_pinyin_search:s zh_name:s zh_pinyin_search:s notify:b view_detail:b has_input:b',
  ),
  L(
    'channel_detail',
    ['id'],
    'id:s team_id:s? name:s pinyin:s pinyin_search:s comment:s? avatar:s? type:i archived:b join:b member_count:i admin_id:s? ' +
      'creator_id:s? create_time:d? archive_time:d? modify_time:d? domain_name:s? remarks:s? remarks_pinyin:s? ' +
      'remarks_pinyin_search:s? allow_to_get_qr_code:s? board_auth_type:s? channel_remark:s? channel_remark_pinyin:s? ' +
      'channel_remark_pinyin_search:s? manager:b?',
    strict,
  ),
  L(
    'channel_member',
    ['channel_id', 'account_id'],
    'channel_id:s account_id:s join_time:d organization_name:s organization_sequence:o remarks:s remarks_pinyin:s ' +
      'remarks_pinyin_search:s domain_id:s manager:b gmt_manager:n',
  ),
  L('channel_setting', ['channel_id'], 'channel_id:s notify_type:n speak_type:n self_speak_type:b'),
  L('channel_announcement_draft', ['channel_id'], 'channel_id:s draft:o'),
  L(
    'team',
    ['team_id'],
    'team_id:s team_name:s team_number:s is_guest:b is_domain_manager:b is_cluster_domain:b is_kind_enabled:b join_time:o ' +
      'sync_time:n cluster_info_list:o zumbra_url:s zumbra_page_list:o user_source:o workbench:o',
  ),
  L('team_detail', ['team_id'], 'team_id:s name:s'),
  L('team_extra', ['team_id', 'attr_id'], 'team_id:s attr_id:s attr_value:o'),
  L(
    'team_function_items',
    ['domain_id'],
    `domain_id:s ${TEAM_FUNCTION_SWITCHES.split(' ')
      .map((c) => (c.endsWith('?') ? `${c.slice(0, -1)}:b?` : `${c}:b`))
      .join(' ')}`,
    strict,
  ),
  L(
    'collaboration',
    ['id'],
    'id:s name:s intro:s avatar:s bot_enabled:b web_enabled:b user_count:n type:s open_type:s scope:s menus:o entry:o pinyin:s ' +
      'pinyin_search:s owner:s owner_type:i force_follow:b create_time:d discoverable:b kind:s offline_enabled:b',
  ),
  L(
    'collaboration_config',
    ['id'],
    'id:s app_id:s domain_id:s notify:b admin_ids:s top:b follow:b follow_time:d app_type:o add_position:n',
  ),
  L('collaboration_offline_config', ['app_id'], 'app_id:s offline_app_id:s version:o'),
  L('collaboration_frequently_used_light_app', ['app_id', 'domain_id', 'account_id'], 'app_id:s domain_id:s account_id:s position:n'),
  L('collaboration_recent_used_light_app', ['app_id', 'domain_id', 'account_id'], 'app_id:s domain_id:s account_id:s used_time:d'),
  L('collaboration_kind_light_apps', ['app_id', 'domain_id'], 'app_id:s domain_id:s kind_id:s'),
  L('collaboration_app_theme', ['banner_id'], 'banner_id:s bundle_id:s domain_id:s en_image:s zh_image:s type:i url:s'),
  L('collaboration_custom_setting', ['domain_id'], 'domain_id:s key:s value:s'),
  L('collaboration_kind', ['domain_id', 'id'], 'id:s name:s domain_id:s'),
  L(
    'channel_discover',
    ['id'],
    'id:s team_id:s name:s pinyin:s pinyin_search:s comment:s avatar:s type:i member_count:i create_time:o creator_avatar:s ' +
      'creator_name:s creator_username_pinyin:s creator_id:s join:b modify_datetime:o is_new_discover_channel:b domain_name:s ' +
      'remarks:s remarks_pinyin:s remarks_pinyin_search:s',
  ),
  L(
    'task_detail',
    ['id'],
    'id:s team_id:s? is_delete:b is_read:b allow_all_sign_in:n complete_model:n end_time:d? content:s cancel_status:n ' +
      'sign_status:n originator_id:s originator_name:s originator_avatar:s? task_date_time:d file_count:n reminder_minutes:n ' +
      'reminder_minute_list:s? create_time:d reply_count:n reply_draft:n? total_count:n unread_count:n last_update_time:d? ' +
      'last_member_update_time:d? has_new_reply:b? create_status:n feedback_status:n can_get_qr_code:b complete_status:n? ' +
      'complete_time:d? scene:n? publish_status:n? is_on_site:b? is_video:b? on_site_place:s? video_url:s? topic:s? ' +
      'video_meeting_source:n? video_meeting_invite_set:n? task_end_time:n? video_meeting_number:n? executor_type:n? ' +
      'confirm_attend_type:n? has_record_video:b? video_meeting_id:s?',
    strict,
  ),
  L(
    'task_member',
    ['task_id', 'account_id'],
    'task_id:s account_id:s avatar:s name:s sign_status:n sign_time:d invite_type:o is_read:b read_time:d select_time:d type:s ' +
      'refuse_reason:s un_invited:b feedback_status:n confirm_time:d executor_type:n confirm_attend_type:o',
  ),
  L(
    'task_file',
    ['task_id', 'file_id'],
    'task_id:s file_id:s content_type:s direction:s? duration:n file_desc:s? file_length:b file_name:s file_url:s group_id:s? ' +
      'group_name:s? group_type:s? height:n width:n image_height:n? image_width:n? image_original:n? media_type:s ownera_id:s ' +
      'sender_type:s time_stamp:n file_type:s?',
    strict,
  ),
  L('sync_info', ['sync_attr'], 'sync_attr:s sync_value:s status:i'),
  L('sync_live', ['sync_time'], 'sync_time:n'),
  L(
    'preference',
    ['account_id'],
    'account_id:s view_push_text:b display_message_modal:b notification:b app_banner_theme_id:s',
  ),
  L('file_upload_history', ['chat_id'], 'chat_id:s chat_type:s team_id:s create_time:d'),
  L('file_download_history', ['file_url'], 'file_url:s local_path:s'),
  L(
    'live_info',
    ['id'],
    'id:s admin_account_ids:o domain_id:s gmt_create:n gmt_modified:n gmt_join:n icon:s is_delete:o mobile_notification:o ' +
      'name:s member_total:n video_config_list:o dashboard_config_list:o member_type:o',
  ),
  L('event_info', [], 'event_type:s data:o is_duration_end:b'),
  L('contact_score', ['account_id'], 'account_id:s msg:n'),
  L('contact_score_change', ['account_id', 'type'], 'account_id:s type:s change:n update_time:n'),
  L('card_theme', ['theme_id'], 'theme_id:s thumb_url:s'),
  L('ignore_call_board', ['id'], 'id:s'),
  L(
    'ai_assistant_template',
    ['id'],
    'id:s abbreviation:s comment:s input_box_tip_content:s label:s label_color:s name:s output_remind_content:s frequent:b ' +
      'gmt_frequent:n command_type:o',
  ),
  L('ai_assistant_chat', ['session_id'], 'session_id:s session_name:s template_id:s create_time:n'),
  L('search_history', [], 'keyword:s type:s create_time:d'),
  L('lan_file_sending_log', ['file_id'], 'file_id:s local_path:s'),
  L('call_charge', ['id'], 'id:s domain_id:s free_time:n has_team:b max_users:n more_urls:o'),
  // Part of the schema, read and written by no operation.
  L('account_team', ['id'], 'id:i account_id:s team_id:s join_time:d last_login_time:d remark:o?', { ...strict, autoIncrement: true }),
];

// ---------------------------------------------------------------------------------------------
// team database (one per account and team)

export const TEAM_TABLES: readonly TableLayout[] = [
  L(
    'user_detail',
    ['account_id'],
    'account_id:s user_name:s user_name_pinyin:s user_name_pinyin_search:s guest:b email:s? desc:s? privacy:b last_query_time:d ' +
      'medal_id:s? remarks:s? remarks_pinyin:s? remarks_pinyin_search:s? work_number:s?',
    strict,
  ),
  L('collaboration_app_theme_use', ['domain_id'], 'domain_id:s banner_ids:s?', strict),
  // Kept for databases of earlier clients; no operation reads or writes them.
  L('work_group', ['id'], 'id:s team_id:s name:s'),
  L('team_setting', ['team_id'], 'team_id:s setting:o'),
];
