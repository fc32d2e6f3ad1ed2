// Layouts of the tables the data-access modules keep that the schema does not define yet. Tests
// add them to the account database until the schema has them; each line is written as the
// schema's own layouts are.
import type { TableLayout } from '../../schemas/tableLayouts';

export const PROPOSED_ACCOUNT_LAYOUTS: TableLayout[] = [
  {
    name: 'channel_discover',
    pk: ['id'],
    columns:
      'id:s team_id:s name:s pinyin:s pinyin_search:s comment:s avatar:s type:i member_count:i create_time:o creator_avatar:s ' +
      'creator_name:s creator_username_pinyin:s creator_id:s join:b modify_datetime:o is_new_discover_channel:b domain_name:s ' +
      'remarks:s remarks_pinyin:s remarks_pinyin_search:s',
  },
  { name: 'collaboration_kind', pk: ['domain_id', 'id'], columns: 'id:s name:s domain_id:s' },
];

/** The account tables with the proposed ones that are still missing. */
export function withProposedLayouts(tables: readonly TableLayout[]): TableLayout[] {
  const have = new Set(tables.map((t) => t.name));
  return [...tables, ...PROPOSED_ACCOUNT_LAYOUTS.filter((t) => !have.has(t.name))];
}
