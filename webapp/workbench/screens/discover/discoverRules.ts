// How the discover and add pages lay out records by kind: the groups, and the scroll offset at
// which each kind's title starts.
import { KIND_ID_OTHER, KIND_NAME_OTHER } from '../../vocabulary/collaborationEnums';

export const KIND_TITLE_HEIGHT = 41;
export const KIND_ROW_HEIGHT = 60;

export interface DiscoverKind {
  id: string;
  name: string;
  appIds?: string[];
}

/** The records of each kind, in kind order; a record no kind names is kept under the other kind. */
export function groupRecordsByKind<T extends { id: string }>(records: readonly T[], kinds: readonly DiscoverKind[]): { kinds: DiscoverKind[]; groups: Record<string, T[]> } {
  const groups: Record<string, T[]> = {};
  const placed = new Set<string>();
  const byId = new Map(records.map((r) => [r.id, r]));
  for (const kind of kinds) {
    const list = (kind.appIds ?? []).flatMap((id) => {
      const record = byId.get(id);
      if (!record || placed.has(id)) return [];
      placed.add(id);
      return [record];
    });
    if (list.length) groups[kind.id] = list;
  }
  const loose = records.filter((r) => !placed.has(r.id));
  const shown = kinds.filter((k) => groups[k.id]?.length);
  if (loose.length) {
    groups[KIND_ID_OTHER] = [...(groups[KIND_ID_OTHER] ?? []), ...loose];
    if (!shown.some((k) => k.id === KIND_ID_OTHER)) shown.push({ id: KIND_ID_OTHER, name: KIND_NAME_OTHER });
  }
  return { kinds: shown, groups };
}

export interface KindOffset {
  kindId: string;
  position: number;
}

/** Each kind starts after the titles and rows of the kinds before it. */
export function kindScrollPositions(kindIds: readonly string[], groups: Readonly<Record<string, readonly unknown[] | undefined>>, titleHeight = KIND_TITLE_HEIGHT, rowHeight = KIND_ROW_HEIGHT) {
  const list: KindOffset[] = [];
  const positionsByKindId: Record<string, number> = {};
  let at = 0;
  for (const kindId of kindIds) {
    list.push({ kindId, position: at });
    positionsByKindId[kindId] = at;
    at += titleHeight + (groups[kindId]?.length ?? 0) * rowHeight;
  }
  return { list, positionsByKindId };
}

/** The last kind whose offset (less the slack) is not below the scroll top; above the first, none. */
export function kindAtTop(offsets: readonly KindOffset[], scrollTop: number, slack = 0): string | undefined {
  let found: string | undefined;
  for (const o of offsets) if (o.position - slack <= scrollTop) found = o.kindId;
  return found;
}
