// The organisation or the guests of a team as an expandable tree. A level loads whole when it is
// first opened, so a department of thousands is drawn through a virtual list.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { List, type RowComponentProps } from 'react-window';
import { log } from '../../../foundation/log';
import { Loading } from '../../../foundation/components/placeholders';
import { UNCLASSIFIED_GROUP_ID } from '../../services/orgTreeBuilder';
import { t } from '../screenText';
import {
  GuestTreeItemType,
  OrgTreeItemType,
  ROOT_ORG,
  countText,
  loadGuestLevel,
  loadOrgLevel,
  updateNode,
  visibleRows,
  type TreeItem,
} from './teamInfoLoaders';
import { PersonRow } from './PersonRow';

/**
 * The list uses this one height for every row, so department, count and person rows all have to
 * fit in 56 pixels; the default list height of 560 has room for ten.
 */
export const TREE_ROW_HEIGHT = 56;
const TREE_HEIGHT = 560;

export interface TeamTreeViewProps {
  teamId: string;
  kind: 'org' | 'guest';
  /** Lets a caller (the benchmark, a test) measure the height; the page keeps the default. */
  height?: number;
}

export function TeamTreeView({ teamId, kind, height = TREE_HEIGHT }: TeamTreeViewProps) {
  const [treeData, setTreeData] = useState<TreeItem[]>([]);
  const [indexLoading, setIndexLoading] = useState(true);
  // Holds the team of the latest effect run. Each reply compares it with the team it was asked
  // for, so one that lands after teamId changed is not written into the new team's tree.
  const current = useRef(teamId);
  const load = useCallback((id: string) => (kind === 'org' ? loadOrgLevel(teamId, id) : loadGuestLevel(teamId, id)), [kind, teamId]);

  useEffect(() => {
    current.current = teamId;
    setTreeData([]);
    setIndexLoading(true);
    // The guest root id is also what makes loadGuestLevel add the row counting ungrouped guests.
    // If this load fails, the tree stays empty and the empty text appears once loading ends.
    load(kind === 'org' ? ROOT_ORG : UNCLASSIFIED_GROUP_ID)
      .then((items) => current.current === teamId && setTreeData(items))
      .catch((error) => log.error('[TeamTreeView] root level failed', error))
      .finally(() => current.current === teamId && setIndexLoading(false));
  }, [teamId, kind, load]);

  const toggle = (item: TreeItem) => {
    // The first click expands the node and turns '' into PENDING. Later clicks flip expanded only,
    // because || keeps PENDING or FINISH, and the children stay in the node while it is closed.
    setTreeData((tree) => updateNode(tree, item.id, (n) => ({ ...n, expanded: !n.expanded, requestStatus: n.requestStatus || 'PENDING' })));
    // Here item is still the row as drawn before the update above, so a non-empty status means its
    // level was already asked for.
    if (item.requestStatus) return;
    const askedFor = teamId;
    load(String(item.data.id))
      .then((children) => children, (error) => (log.error('[TeamTreeView] level failed', error), [] as TreeItem[]))
      .then((children) => {
        // A failed level stays finished with no children: it is not asked again.
        if (current.current === askedFor) setTreeData((tree) => updateNode(tree, item.id, (n) => ({ ...n, children, requestStatus: 'FINISH' })));
      });
  };

  if (indexLoading) return <Loading />;
  // A guest tree holding nothing but the count row has no group or guest to open, so it gets the
  // empty text too.
  const onlyDriver = kind === 'guest' && treeData.every((n) => n.type === GuestTreeItemType.DRIVER);
  if (!treeData.length || onlyDriver) {
    return (
      <div className="team-info-empty" data-testid="team-tree-empty">
        {t(kind === 'org' ? 'team.org_empty' : 'contact.contacts.no_guest')}
      </div>
    );
  }
  const rows = visibleRows(treeData);
  const isBranch = (item: TreeItem) => (kind === 'org' ? item.type === OrgTreeItemType.ORG : item.type === GuestTreeItemType.GROUP);
  const Row = ({ index, style }: RowComponentProps) => {
    const { item, depth } = rows[index]!;
    // The list passes each row's position in style, so it has to be spread in. A row at depth 2 is
    // padded by 12 + 2 * 20 = 52 pixels.
    const indent: CSSProperties = { ...style, paddingLeft: 12 + depth * 20 };
    if (kind === 'guest' && item.type === GuestTreeItemType.DRIVER) {
      // The count is a string here: 0 becomes '0', which is truthy and shows as (0), while a
      // missing or negative count becomes '' and drops the brackets.
      const count = countText(item.data.count);
      return (
        <div style={indent} className="team-tree-driver">
          {t('contact.contacts.unclassified')}
          {count && `(${count})`}
        </div>
      );
    }
    if (isBranch(item)) {
      const count = countText(item.data.userCount);
      return (
        <div style={indent} className="team-tree-branch" role="treeitem" data-testid="team-tree-branch" onClick={(e: MouseEvent) => (e.stopPropagation(), toggle(item))}>
          <span className="team-tree-switcher">{item.requestStatus === 'PENDING' ? '…' : item.expanded ? '▾' : '▸'}</span>
          <span className="team-tree-name">{String(item.data.name ?? '')}</span>
          {count && <span className="team-tree-count">{t('contact.contacts.object_count', { count })}</span>}
        </div>
      );
    }
    return (
      <div style={indent}>
        <PersonRow person={item.data} useUserName />
      </div>
    );
  };
  return (
    <div className="team-tree" data-testid={`team-tree-${kind}`}>
      <List style={{ height, width: '100%' }} rowCount={rows.length} rowHeight={TREE_ROW_HEIGHT} rowComponent={Row} rowProps={{}} />
    </div>
  );
}
